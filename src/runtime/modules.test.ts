import { describe, expect, it } from 'vitest'
import { loadingViewToo } from './modules'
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
        return new Promise((_, reject) => (failView = reject))
      },
    }
    const load = loadingViewToo(() => module)('a/b')
    // both asked before the logic has answered
    expect(asked.sort()).toEqual(['logic', 'view'])
    failView(new Error('chunk failed'))
    await expect(load).resolves.toBe(factory)
  })
})
