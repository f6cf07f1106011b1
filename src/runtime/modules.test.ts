/*
 * Drives loadingViewToo with hand-made modules whose view promise each test settles itself, so the
 * load can be looked at before and after the view arrives. One test rejects the view and the other
 * resolves it, and loadedView then shows whether a view was kept for that path.
 */
import { describe, expect, it } from 'vitest'
import { loadedView, loadingViewToo } from './modules'
import type { PageFactory, PageModule } from './types'

describe('a page\'s modules as the phone loads them', () => {
  it('should ask for the view as it asks for the logic, and open the page though the view fails', async () => {
    const asked: string[] = []
    const factory = (() => ({})) as unknown as PageFactory
    let failView: (e: Error) => void = () => undefined
    const module: PageModule = {
      logic: async () => {
        asked.push('logic')
        return { default: factory }
      },
      view: () => {
        asked.push('view')
        // The executor runs at once, so failView is the real reject as soon as view() has been
        // called.
        return new Promise((_, reject) => (failView = reject))
      },
    }
    const load = loadingViewToo(() => module)('a/b')
    // both asked before the logic has answered
    expect(asked.sort()).toEqual(['logic', 'view'])
    failView(new Error('chunk failed'))
    await expect(load).resolves.toBe(factory)
    // the frame then loads it itself
    expect(loadedView('a/b')).toBeUndefined()
  })

  it('should open the page once its view is in, for the frame to draw it in its first render', async () => {
    const factory = (() => ({})) as unknown as PageFactory
    const view = { name: 'View' }
    let giveView: (v: { default: object }) => void = () => undefined
    const module = { logic: async () => ({ default: factory }), view: () => new Promise((resolve) => (giveView = resolve)) } as unknown as PageModule
    let opened = false
    const load = loadingViewToo(() => module)('c/d').then(() => (opened = true))
    // A timer turn lets the logic's already resolved promise run through, so opened staying false
    // shows that the load is waiting for the view.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toBe(false)
    giveView({ default: view })
    await load
    expect(loadedView('c/d')).toBe(view)
  })
})
