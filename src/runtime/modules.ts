import type { Component } from 'vue'
import type { PageFactory, PageModule, PageModules } from './types'

const indexes = import.meta.glob<{ pages: PageModules }>('../features/**/*pages.ts', { eager: true })

export const pageModules: PageModules = Object.assign({}, ...Object.values(indexes).map((m) => m.pages))

/** Pages whose screens are still being built show a titled placeholder. */
export const placeholderModule: PageModule = {
  logic: () => import('../features/shell/placeholder/placeholder'),
  view: () => import('../features/shell/placeholder/Placeholder.vue'),
}

export function moduleFor(path: string): PageModule {
  return pageModules[path] ?? placeholderModule
}

export async function loadLogic(path: string): Promise<PageFactory> {
  return (await moduleFor(path).logic()).default
}

/**
 * The logic once the view's module is in too: the frame mounts as soon as the logic has run, and
 * a view still on its way then would miss the first paint (which then waits for the page's
 * later reads, not only the ones it opens with).
 */
export function loadingViewToo(find: (path: string) => PageModule = moduleFor): (path: string) => Promise<PageFactory> {
  return async (path) => {
    const m = find(path)
    // a view that fails here is asked for again, and reported, by the frame that draws it
    const [logic, view] = await Promise.all([m.logic(), m.view().catch(() => undefined)])
    if (view) loadedViews.set(path, view.default)
    return logic.default
  }
}

const loadedViews = new Map<string, Component>()

/** A page's view already loaded with its logic: the frame draws it in its first render, not a turn later. */
export function loadedView(path: string): Component | undefined {
  return loadedViews.get(path)
}
