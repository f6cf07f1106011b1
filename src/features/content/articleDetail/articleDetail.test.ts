/*
 * Opens the article page through its address with scripted replies and checks the state left
 * behind. Opening already shows the page once, so a further onShow makes the second request.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type Scripted } from '../../../testing/testApp'
import type articleDetail from './articleDetail'

const PATH = 'pages/tabBar/suCaiDetail/suCaiDetail?title=醒酒&materialid=7&categorytitle=酒文化'
type Page = ReturnType<typeof articleDetail>

async function open(reply: Scripted | Scripted[]) {
  const app = testApp({ backend: { GetMaterialByMaterialId: reply } })
  const page = (await app.open(PATH)) as unknown as Page
  return { app, page }
}

describe('article detail', () => {
  it('should ask for the article on every show and stretch its pictures', async () => {
    // Two different replies in order prove that the second show replaces the article rather than
    // keeping the first.
    const { app, page } = await open([
      ok({ material: { materialid: '7', title: '醒酒', content: '<p><IMG src="/a.jpg"></p>', video: '' } }),
      ok({ material: { materialid: '7', title: '醒酒时间', content: '<img src=b>', video: '' } }),
    ])
    // The capital IMG tag comes back in lower case with the style put in front of its src.
    expect(page.state.material?.content).toBe('<p><img style="width:100%" src="/a.jpg"></p>')
    await page.onShow!()
    expect(app.backend.bodies('GetMaterialByMaterialId')).toEqual([{ materialid: '7' }, { materialid: '7' }])
    expect(page.state.material?.title).toBe('醒酒时间')
    expect(page.state.categorytitle).toBe('酒文化')
  })

  // The last column is the expected missing flag. A refusal or an answer without material sets it,
  // while a lost connection proves nothing about the article and leaves it false.
  it.each([
    ['a failure', fail('素材不存在'), true],
    ['no answer', offline(), false],
    ['an answer without the material', ok({}), true],
  ])('should keep only the title from the address on %s, saying the article is gone when the backend says so', async (_, reply, missing) => {
    const { app, page } = await open(reply)
    expect(page.state.material).toBeNull()
    expect(page.state.title).toBe('醒酒')
    expect(page.state.missing).toBe(missing)
    expect(app.toasts).toEqual([])
  })
})
