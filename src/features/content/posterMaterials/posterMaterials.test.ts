/*
 * Opens the poster gallery with scripted replies for the sub-types and their poster pages. Opening
 * runs two requests in sequence, since the list needs the first sub-type's id. The tests then
 * switch tabs, page on, or tap a poster, and check the requests sent, the list state and the page
 * that ends up on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, pending, testApp, type BackendScript } from '../../../testing/testApp'
import type posterMaterials from './posterMaterials'

const PATH = 'pagesMaterial/pages/wMaterial/wMaterial'
const TYPES = ok({ materialsubtypes: [{ materialsubtype: '1', materialsubtypename: '邀请注册' }, { materialsubtype: '2', materialsubtypename: '节日海报' }] })
const poster = (id: number) => ({ materialid: String(id), image: `/media/materials/invite-${id}.jpg`, qrcodeinfo: '120;128;508', title: '' })
/**
 * Ids count up from the given start. A count below the page size of ten makes the page a last one.
 */
const posters = (n: number, from = 1) => ok({ materials: Array.from({ length: n }, (_, i) => poster(from + i)) })

type Page = ReturnType<typeof posterMaterials>

/**
 * By default nobody is logged in; a test passes a token in storage when it needs to get past the
 * login check.
 */
async function open(backend: BackendScript, storage: Record<string, unknown> = {}) {
  const app = testApp({ storage, backend: { QueryMaterialSubType: TYPES, QueryMaterialList: posters(2), QueryQRCode: pending(), ...backend } })
  const page = (await app.open(PATH)) as unknown as Page
  return { app, page }
}

describe('poster gallery', () => {
  it('should ask for the sub-types of posters and list the first one\'s posters', async () => {
    const { app, page } = await open({})
    expect(app.backend.bodies('QueryMaterialSubType')).toEqual([{ materialtype: 4 }])
    // The raw text shows that materialtype is sent as a number and materialsubtype as a string,
    // and that only the first sub-type is loaded.
    expect(app.backend.requests.filter((r) => r.name === 'QueryMaterialList').map((r) => r.raw)).toEqual([
      '{"materialtype":4,"materialsubtype":"1","pagesize":10,"currentpageindex":1}',
    ])
    expect(page.state.currentSubType).toBe('1')
    expect(page.list.state.list).toHaveLength(2)
  })

  it.each([
    ['a failure', fail('x')],
    ['no sub-types', ok({ materialsubtypes: [] })],
  ])('should stay empty on %s', async (_, reply) => {
    const { app, page } = await open({ QueryMaterialSubType: reply })
    // Without a sub-type there is nothing to filter by, so no poster request may go out, and the
    // page shows no toast either.
    expect(app.backend.count('QueryMaterialList')).toBe(0)
    expect(page.state.materialsubtypes).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('should page through a new sub-type after the previous one reached its end', async () => {
    // Three posters end the first sub-type at once. If that end were carried over to the next tab,
    // onReachBottom would send nothing and the list would stop at 10 instead of 20.
    const { app, page } = await open({ QueryMaterialList: [posters(3), posters(10, 11), posters(10, 21)] })
    expect(page.list.state.loadFinish).toBe(true)
    await page.changeTab({ materialsubtype: '2', materialsubtypename: '节日海报' })
    await page.onReachBottom!()
    // The slice leaves out the request made on opening; the new sub-type has to start again at
    // page 1.
    expect(app.backend.bodies('QueryMaterialList').slice(1)).toEqual([
      { materialtype: 4, materialsubtype: '2', pagesize: 10, currentpageindex: 1 },
      { materialtype: 4, materialsubtype: '2', pagesize: 10, currentpageindex: 2 },
    ])
    expect(page.list.state.list).toHaveLength(20)
  })

  it('should show the message when a page of posters fails', async () => {
    const { app, page } = await open({ QueryMaterialList: fail('素材加载失败') })
    expect(app.toasts).toEqual(['素材加载失败'])
    // A failure is not the end of the list, so paging stays possible.
    expect(page.list.state.loadFinish).toBe(false)
  })

  it('should ask for a login before opening the invitation poster', async () => {
    const { app, page } = await open({})
    await page.openSharePopup(poster(1) as never)
    // Waits for pending dynamic imports and then flushes the app, so that the stack is checked
    // only once navigation has settled.
    await vi.dynamicImportSettled()
    await app.flush()
    expect(app.stack.top!.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin')
  })

  it('should open the invitation poster with the picture and its placement, and share that picture', async () => {
    const { app, page } = await open({}, { token: 't-1' })
    await page.openSharePopup(poster(2) as never)
    await vi.dynamicImportSettled()
    await app.flush()
    expect(app.stack.top).toMatchObject({
      path: 'pagesMaterial/pages/inviteFriends/inviteFriends',
      query: { qrbackimgs: '/media/materials/invite-2.jpg', qrcodeinfo: '120;128;508' },
    })
    // Both share targets must carry the poster tapped last, here number 2.
    expect(page.onShareAppMessage!()).toEqual({ title: '', path: '/pagesB/pages/tabBar/material/wMaterial/wMaterial', imageUrl: '/media/materials/invite-2.jpg' })
    expect(page.onShareTimeline!()).toEqual({ query: '', imageUrl: '/media/materials/invite-2.jpg' })
  })
})
