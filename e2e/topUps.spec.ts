/*
 * Takes a top-up by bank transfer from the form to the records: a submission without a voucher is
 * refused, a picture is uploaded, and a double click on submit still leaves one pending
 * application. The wallet balances are read from the backend before and after, apart from what the
 * screens show, to prove that applying moves no money.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const APPLY = '/pagesFiniance/pages/recharge/remittingApply'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605f20000000049454e44ae426082', 'hex')

async function balanceContent(page: Page): Promise<{ balances: Array<{ wallettype: string; amount: string }> }> {
  // The token is stored as JSON text and belongs to the app's origin, so the page must already
  // have been through loginAs.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post('/api/GetWalletBalance', { headers: { authorization: `Bearer ${token}` }, data: {} })
  return (await res.json()).content
}

/**
 * The whole answer becomes one string, so a change in any wallet shows up in a single comparison.
 */
const wallets = async (page: Page) => JSON.stringify(await balanceContent(page))

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member applies for a top-up by bank transfer and finds it pending in the records', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, APPLY)
  const form = activePage(page)
  await expect(form.getByText('1202 0211 0990 0345 678')).toBeVisible()
  const before = await wallets(page)

  // nothing is sent without the voucher
  await form.getByPlaceholder('请输入转账金额').fill('1288.80')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请上传转账凭证')).toBeVisible()

  await form.getByRole('button', { name: '上传凭证' }).click()
  // The wait is started before the click and awaited after it; begun later, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.q-photo').getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
  // The preview gets a server path once the upload has finished, so the submission below does not
  // run ahead of it.
  await expect(form.locator('img[alt="转账凭证"]')).toHaveAttribute('src', /^\/uploads\/vouchers\/[0-9a-f]{32}\.png$/)
  await form.getByRole('button', { name: '提交申请' }).dblclick()

  await expect(page).toHaveURL(/remittingDetail\?remittingapplyid=\d+/)
  const detail = activePage(page)
  await expect(detail.getByText('¥1288.80')).toBeVisible()
  await expect(detail.getByText('待确认', { exact: true })).toBeVisible()
  await shot(page, 'topUps-remitting-detail')
  // the application credits nothing until the platform confirms it
  expect(await wallets(page)).toBe(before)

  await page.goto('/pagesFiniance/pages/recharge/remittingList?status=pending')
  const list = activePage(page)
  // Exactly one row with this amount shows that the double click filed a single application.
  await expect(list.locator('.rl-row').filter({ hasText: '+1288.80' })).toHaveCount(1)
  expect(errors).toEqual([])
})
