// What every console screen reaches: the API, the operator's prompt for a reason, the
// refresh of the waiting counts, and one way to run an action and say how it went.
import { inject, reactive, type InjectionKey } from 'vue'
import { showFailToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'
import { ConsoleError, type ConsoleApi } from './api'

export interface Prompt {
  state: { show: boolean; title: string; label: string; placeholder: string; value: string; required: boolean; max: number }
  /** answers the text entered, or null when the operator cancels */
  ask(title: string, opts?: { label?: string; placeholder?: string; value?: string; required?: boolean; max?: number }): Promise<string | null>
  done(value: string | null): void
}

export interface ConsoleContext {
  api: ConsoleApi
  prompt: Prompt
  refreshCounts(): void
}

export const consoleKey: InjectionKey<ConsoleContext> = Symbol('quorvel-console')

export function useConsole(): ConsoleContext {
  const ctx = inject(consoleKey)
  if (!ctx) throw new Error('the console context is missing')
  return ctx
}

export function createPrompt(): Prompt {
  const state = reactive({ show: false, title: '', label: '', placeholder: '', value: '', required: true, max: 100 })
  let answer: ((v: string | null) => void) | null = null
  return {
    state,
    ask(title, opts = {}) {
      answer?.(null)
      Object.assign(state, { show: true, title, label: opts.label ?? '原因', placeholder: opts.placeholder ?? '', value: opts.value ?? '', required: opts.required ?? true, max: opts.max ?? 100 })
      return new Promise((resolve) => (answer = resolve))
    },
    done(value) {
      state.show = false
      const a = answer
      answer = null
      a?.(value)
    },
  }
}

/** A message fit to show for whatever an action threw. */
export function messageOf(e: unknown): string {
  return e instanceof ConsoleError ? e.message : '操作失败，请稍后重试'
}

/**
 * Runs one action: a second tap while it runs does nothing; success and failure are said.
 * Answers the action's result, or undefined when it failed or was already running.
 */
export function createRunner() {
  const busy = reactive(new Set<string>())
  return {
    busy,
    async run<T>(key: string, action: () => Promise<T>, success?: string): Promise<T | undefined> {
      if (busy.has(key)) return undefined
      busy.add(key)
      try {
        const result = await action()
        if (success) showSuccessToast(success)
        return result
      } catch (e) {
        if (!(e instanceof ConsoleError && e.signedOut)) showFailToast({ message: messageOf(e), wordBreak: 'break-word' })
        return undefined
      } finally {
        busy.delete(key)
      }
    },
  }
}

/** Asks before an action that cannot be taken back; answers whether to go on. */
export async function confirmAction(title: string, message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('./dialog')
  try {
    await showConfirmDialog({ title, message, confirmButtonText: '确定', cancelButtonText: '取消' })
    return true
  } catch {
    return false
  }
}

/** The states a review list filters by. */
export const REVIEW_STATES = [
  { value: 'pending', text: '待处理' },
  { value: 'done', text: '已处理' },
  { value: '', text: '全部' },
]
