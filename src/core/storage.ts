import type { KeyValueStore } from '../host/types'
import { droppableKeys } from './storageKeys'

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json }

/**
 * Device storage: every value is kept as its JSON text. A missing or corrupted
 * entry reads as empty text, so a bad value can never break a screen.
 */
export class Storage {
  constructor(private readonly store: KeyValueStore, private readonly log: (msg: string) => void = () => {}) {}

  get<T = unknown>(key: string): T | '' {
    let raw: string | null
    try {
      raw = this.store.getItem(key)
    } catch {
      return ''
    }
    if (raw === null || raw === undefined) return ''
    try {
      const v = JSON.parse(raw) as T | null
      return v === null ? '' : v
    } catch {
      return ''
    }
  }

  /** A text value; anything else reads as empty text. */
  getText(key: string): string {
    const v = this.get(key)
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  }

  /** A list value; anything else reads as an empty list. */
  getList<T = unknown>(key: string): T[] {
    const v = this.get(key)
    return Array.isArray(v) ? (v as T[]) : []
  }

  /** A record value; anything else reads as empty text. */
  getRecord<T extends object = Record<string, unknown>>(key: string): T | '' {
    const v = this.get(key)
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ''
  }

  /** Throws when the value cannot be written even after dropping caches. */
  set(key: string, value: unknown): void {
    const text = JSON.stringify(value === undefined ? '' : value)
    try {
      this.store.setItem(key, text)
    } catch {
      this.log(`storage write of ${key} failed, dropping caches`)
      for (const k of droppableKeys) if (k !== key) this.safeRemove(k)
      try {
        this.store.setItem(key, text)
      } catch {
        throw new Error('存储空间不足，保存失败')
      }
    }
  }

  /** The one write that completes in the background; resolves once stored. */
  setInBackground(key: string, value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          this.set(key, value)
          resolve()
        } catch (e) {
          reject(e)
        }
      }, 0)
    })
  }

  remove(key: string): void {
    this.safeRemove(key)
  }

  private safeRemove(key: string): void {
    try {
      this.store.removeItem(key)
    } catch {
      /* nothing to remove */
    }
  }
}
