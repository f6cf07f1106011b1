import { reactive } from 'vue'
import { StorageKeys } from '../../../core/storageKeys'
import { definePage } from '../../../runtime/types'

/** A home shortcut entry; `sort` is its place, the empty text when unset. */
export interface SubareaEntry {
  sort: string | number
  [more: string]: unknown
}

function sortValue(v: unknown): number {
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return Number.isFinite(n) ? n : 0
}

/** Unset places become "0"; then the entries are ordered by place, keeping their order among equals. */
export function sortSubarea<T extends SubareaEntry>(list: readonly T[]): T[] {
  return list
    .map((e, i) => ({ e: e.sort === '' || e.sort === undefined || e.sort === null ? { ...e, sort: '0' } : e, i }))
    .sort((a, b) => sortValue(a.e.sort) - sortValue(b.e.sort) || a.i - b.i)
    .map((x) => x.e)
}

/** What an entry is called on screen; its fields other than `sort` come from whoever wrote it. */
export function entryName(e: SubareaEntry): string {
  for (const k of ['name', 'title', 'text', 'subareaname']) {
    const v = e[k]
    if (typeof v === 'string' && v !== '') return v
  }
  return ''
}

export default definePage((ctx) => {
  const state = reactive({ subarea: [] as SubareaEntry[] })

  return {
    state,
    onLoad() {
      state.subarea = ctx.storage.getList<SubareaEntry>(StorageKeys.SubareaFun1).filter((e) => !!e && typeof e === 'object' && !Array.isArray(e))
    },
    sortInput(index: number, value: unknown) {
      const entry = state.subarea[index]
      if (!entry) return
      entry.sort = String(value ?? '').replace(/\D/g, '').slice(0, 4)
    },
    clickDelete() {
      for (const e of state.subarea) e.sort = ''
    },
    save() {
      const sorted = sortSubarea(state.subarea)
      try {
        ctx.storage.set(StorageKeys.SubareaFun1, sorted)
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
        return
      }
      state.subarea = sorted
      ctx.util.showToast('保存成功')
    },
  }
})
