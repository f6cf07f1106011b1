/*
 * Checks applications for a higher member band, and the ways between the member centre, the
 * sub-member centre, a sub-wallet and the goods-payment dashboard. fillForm enters an application
 * without saving it, so each caller decides how to save and which outcome to expect, while
 * onScreen waits for a route to be the visible page. The steps of the first test build on each
 * other: the second application is refused because the first is still pending.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, toast, watchErrors } from './support'

const FORM = '/pagesMember/pages/memberUpgrade/memberUpgrade'
const LIST = '/pagesMember/pages/memberUpgrade/memberUpgradeList'
const MEMBER_CENTER = '/pages/tabBar/memberCenter/memberCenter'
const SUB_CENTRE = '/pagesMember/pages/subMemberCenter/subMemberCenter'
const DASHBOARD = '/pagesMember/pages/ApplyForcashwithDrawal/ApplyForcashwithDrawal'

/**
 * The data-page attribute has no leading slash, so the first character of the path is dropped. The
 * path must come without a query, and the returned promise has to be awaited or the check is lost.
 */
const onScreen = (page: Page, path: string) => expect(activePage(page)).toHaveAttribute('data-page', path.slice(1))

async function fillForm(page: Page, membercode: string, band: string, remark: string) {
  const form = activePage(page)
  await form.getByPlaceholder('请填写会员编号').fill(membercode)
  // This click takes the focus off the code field, and that is what starts the member lookup.
  await form.getByPlaceholder('请填写备注').click()
  await form.getByPlaceholder('请填写备注').fill(remark)
  await form.getByRole('button', { name: '新级别：' }).click()
  // The options are looked for on the whole page, not within the form.
  await page.locator('.q-select li', { hasText: band }).click()
  // The button keeps its label as its name after a choice, so the same locator can confirm that
  // the band was taken over.
  await expect(form.getByRole('button', { name: '新级别：' })).toContainText(band)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member files a band application for a member they recommended and finds it in the list, once', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, FORM)
  await onScreen(page, FORM)
  const form = activePage(page)
  await expect(form.getByRole('button', { name: '级别类型：' })).toContainText('会员级别')

  // leaving the code field looks the member up
  await fillForm(page, DEMO.chen.membercode, '金卡会员', '已推荐新会员5人')
  await expect(form.getByText('*一鸣')).toBeVisible()
  await expect(form.locator('.mu-bands')).toContainText('当前会员级别：粉丝')
  await expect(form.locator('.mu-bands')).toContainText('当前荣誉级别：无')

  // a double tap files one application
  await form.getByRole('button', { name: '保存' }).dblclick()
  await expect(toast(page, '定级申请已提交，请等待审核')).toBeVisible()
  await onScreen(page, LIST)
  const list = activePage(page)
  const first = list.locator('.ul-card').first()
  await expect(first).toContainText('QV100002（会员级别）')
  await expect(first).toContainText('待审核')
  await expect(first).toContainText('新级别：金卡会员')
  await expect(first).toContainText('旧级别：粉丝')
  await expect(first).toContainText('已推荐新会员5人')
  // One pending card proves that the double click was not filed twice; the total of five below
  // includes four that were there before.
  await expect(list.locator('.ul-card', { hasText: '待审核' })).toHaveCount(1)
  await expect(list.locator('.ul-card')).toHaveCount(5)

  // a tap shows the application whole
  await first.click()
  await expect(page.getByText('审核状态')).toBeVisible()
  // the dimmed backdrop closes it too; this is the pop-up's own button
  await page.getByRole('dialog', { name: '定级申请' }).getByRole('button', { name: '关闭' }).click()

  // a second application for the same member waits for the first one's review
  await page.goto(FORM)
  // The band differs from the first application, so the refusal depends on the member having one
  // pending and not on an identical request.
  await fillForm(page, DEMO.chen.membercode, '钻石会员', '')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '该会员已有一条待审核的定级申请，请等待审核结果')).toBeVisible()
  // A refused application stays on the form instead of moving to the list, which lets the next
  // case reuse it without loading the page again.
  await onScreen(page, FORM)

  // and no one may be graded to a band they already hold
  await fillForm(page, DEMO.linxiao.membercode, 'VIP会员', '')
  // The form still held the other member a moment ago. Waiting for this band makes sure the new
  // lookup has arrived before saving.
  await expect(activePage(page).locator('.mu-bands')).toContainText('当前会员级别：VIP会员')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '新级别须高于该会员的当前级别')).toBeVisible()

  expect(errors).toEqual([])
})

test('a member opens the sub-member centre from the wallet strip, a sub-wallet, and the goods-payment dashboard', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, MEMBER_CENTER)
  // The entry to the sub-member centre is one of the tiles in the wallet strip and shares their
  // class.
  await activePage(page).locator('.mc-wallet', { hasText: '子会员中心' }).click()
  await onScreen(page, SUB_CENTRE)
  const centre = activePage(page)
  await expect(centre.getByText('ID:QV100001')).toBeVisible()
  // This retries until at least one wallet has loaded, so the first one can then be read.
  await expect(centre.locator('.smc-wallet')).not.toHaveCount(0)
  const wallet = centre.locator('.smc-wallet').first()
  // The name is read before the click, because the tile is no longer on the visible page
  // afterwards.
  const name = (await wallet.locator('.smc-wallet-name').textContent())?.trim() ?? ''
  await wallet.click()
  await onScreen(page, '/pagesFiniance/pages/balance/balance')
  // The address carries the wallet's name percent-encoded, so it is decoded before the search.
  expect(decodeURIComponent(page.url())).toContain(`wallettypename=${name}`)
  await page.goBack()
  await onScreen(page, SUB_CENTRE)
  // Both ways back are used: the browser's from the wallet, the page's own button from the centre.
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await onScreen(page, MEMBER_CENTER)

  await page.goto(DASHBOARD)
  const board = activePage(page)
  await expect(board.getByText('0.06')).toBeVisible()
  await board.getByRole('tab', { name: '提现记录' }).click()
  // The tab's selected state is checked first, so that the amount below is read from the
  // withdrawal records.
  await expect(board.getByRole('tab', { name: '提现记录' })).toHaveAttribute('aria-selected', 'true')
  await expect(board.getByText('+800')).toBeVisible()
  await board.getByRole('button', { name: '银行卡' }).click()
  await onScreen(page, '/pagesFiniance/pages/bankcard/bankCardList')

  expect(errors).toEqual([])
})
