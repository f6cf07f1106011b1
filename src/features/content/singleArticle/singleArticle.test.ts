/*
 * Opens the three single-article pages by path and checks which material they show, how often they
 * ask for it and how the body is altered. Failing and empty answers must leave the page blank,
 * loaded and without a toast.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import type { singleArticlePage } from './singleArticle'

type Page = ReturnType<typeof singleArticlePage>
/**
 * The image tag has no style, so a stretched body can be told from an untouched one.
 */
const first = { materialid: '1', title: 'x', content: '<p><img src=a></p>', video: '/v.mp4', image: '/p.jpg' }

describe('single-article pages', () => {
  it.each([
    ['pagesCulture/pages/brandStory/brandStory', 2, '品牌故事', 2, '<p><img src=a></p>'],
    ['pagesCulture/pages/drinkingSkills/drinkingSkills', 6, '品酒技巧', 1, '<p><img style="width:100%" src=a></p>'],
    ['pagesMember/pages/companyDetails/companyDetails', 5, '公司简介', 1, '<p><img style="width:100%" src=a></p>'],
  ])('%s should show the first material of kind %s under "%s", asked %s times over two shows', async (path, kind, title, asks, body) => {
    const app = testApp({ backend: { QueryMaterialList: ok({ materials: [first, { ...first, materialid: '2' }] }) } })
    const page = (await app.open(path)) as unknown as Page
    // Opening has already shown the page once; this second show makes the brand story ask twice,
    // while the others keep their one request from loading.
    await page.onShow!()
    await app.flush()
    // The raw text is compared, so the order of the keys counts as well.
    expect(app.backend.requests.filter((r) => r.name === 'QueryMaterialList').map((r) => r.raw)[0]).toBe(
      `{"materialtype":${kind},"currentpageindex":1,"pagesize":10}`,
    )
    expect(app.backend.count('QueryMaterialList')).toBe(asks)
    expect(page.state.title).toBe(title)
    expect(page.state.material?.materialid).toBe('1')
    expect(page.state.material?.content).toBe(body)
  })

  it.each([
    ['a failure', fail('x')],
    ['an empty list', ok({ materials: [] })],
  ])('should stay empty on %s', async (_, reply) => {
    const app = testApp({ backend: { QueryMaterialList: reply } })
    const page = (await app.open('pagesMember/pages/companyDetails/companyDetails')) as unknown as Page
    expect(page.state.material).toBeNull()
    // `loaded` is set on failure too, which tells an empty page from one still waiting.
    expect(page.state.loaded).toBe(true)
    expect(app.toasts).toEqual([])
  })
})
