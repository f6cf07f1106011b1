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
 * The logic, with the view's module asked for at the same moment: the frame mounts as soon as
 * the logic has run, and a view still being evaluated then would miss the first paint.
 */
export function loadingViewToo(find: (path: string) => PageModule = moduleFor): (path: string) => Promise<PageFactory> {
  return async (path) => {
    const m = find(path)
    // a view that fails here is asked for again, and reported, by the frame that draws it
    m.view().catch(() => undefined)
    return (await m.logic()).default
  }
}
