import { reactive } from 'vue'
import type { ProductItem } from '../../../../contract/catalogue'
import { amountNumber } from '../../../core/money'
import { isRecord } from '../../../core/records'

interface SpecEntry {
  name?: unknown
  value?: unknown
}

function entriesOf(json: unknown): SpecEntry[] | null {
  if (typeof json !== 'string' || json === '') return null
  try {
    const v: unknown = JSON.parse(json)
    if (!isRecord(v) || !Array.isArray(v.Specifications)) return null
    return v.Specifications.filter(isRecord) as SpecEntry[]
  } catch {
    return null
  }
}

const filled = (e: SpecEntry) => e.value !== undefined && e.value !== null && String(e.value) !== ''

/**
 * The item's specification json keeping only the entries with a value, in their order;
 * a text that is no specification record stays as it was.
 */
export function withFilledSpecifications<T extends { specificationjson?: unknown }>(item: T): T {
  const entries = entriesOf(item.specificationjson)
  if (!entries) return item
  return { ...item, specificationjson: JSON.stringify({ Specifications: entries.filter(filled) }) }
}

/** What the selector shows for an item: its specification values, else its specification text. */
export function specLabel(item: Partial<ProductItem>): string {
  const values = (entriesOf(item.specificationjson) ?? []).filter(filled).map((e) => String(e.value))
  if (values.length) return values.join(' / ')
  return String(item.specification || item.productname || '')
}

/** Pieces that may be bought: the stock less the part held back; unknown stock does not limit. */
export function buyableQty(item: Partial<ProductItem>): number {
  const stock = item.availableqty
  if (stock === undefined || stock === null || stock === '') return Infinity
  return Math.max(0, Math.trunc(amountNumber(stock)) - Math.trunc(amountNumber(item.availableqtywarning)))
}

export function isSelectable(item: Partial<ProductItem> | undefined): boolean {
  return !!item && String(item.status ?? '2') !== '1' && buyableQty(item) > 0
}

export const MAX_QTY = 99

/**
 * The specification selector: the member picks an item (or none) and a quantity;
 * the chosen item and the quantity go to `onResult`. The screen closes it.
 */
export function createSpecSelector(onResult: (item: ProductItem | null, qty: number) => unknown) {
  const state = reactive({
    show: false,
    items: [] as ProductItem[],
    chosen: -1,
    qty: 1,
    /** a hint shown inside the selector */
    hint: '',
    /** the item the header shows: the chosen one, else the first */
    get shown(): ProductItem | undefined {
      return this.items[this.chosen] ?? this.items[0]
    },
    get maxQty(): number {
      const item = this.shown
      return item ? Math.max(1, Math.min(MAX_QTY, buyableQty(item))) : 1
    },
  })
  return {
    state,
    open(items: ProductItem[]) {
      state.items = items
      state.chosen = -1
      state.qty = 1
      state.hint = ''
      state.show = true
    },
    close() {
      state.show = false
    },
    choose(index: number) {
      if (!isSelectable(state.items[index])) return
      state.chosen = index
      state.hint = ''
      state.qty = Math.min(state.qty, state.maxQty)
    },
    setQty(v: unknown) {
      const n = Math.trunc(amountNumber(v))
      state.qty = Math.min(Math.max(1, n || 1), state.maxQty)
    },
    confirm() {
      if (!state.show) return
      const item = state.items[state.chosen] ?? null
      // with nothing chosen the first item is taken; it must be one that can be bought
      if (!item && !isSelectable(state.items[0])) {
        state.hint = '请选择规格'
        return
      }
      return onResult(item, state.qty)
    },
  }
}

export type SpecSelector = ReturnType<typeof createSpecSelector>
