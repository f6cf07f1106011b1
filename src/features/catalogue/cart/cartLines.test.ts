/*
 * Tests the cart's line functions, which take a list of lines and return a new list or a figure,
 * so most cases need neither page nor backend. The rules that recur are that a line is identified
 * by product code and order type together, that status '2' is on sale and '1' withdrawn, and that
 * stored values may be text or numbers. Reading, adding, totals, ticking, removal after an order,
 * refreshing and the cart tab's zones are covered in turn.
 */
import { describe, expect, it } from 'vitest'
import { Storage } from '../../../core/storage'
import { MemoryStore } from '../../../host/memory/memoryHost'
import {
  addToCart, allChecked, applyRefresh, cartPrice, cartTotals, checkAllLines, checkLine, checkoutProblem, deleteLine, pickZone, qtyMax,
  readCart, refreshedProduct, removeBought, setLineQty, zonesFor, zoneTotal, type CartLine, type CartProduct,
} from './cartLines'

/**
 * On sale at 10.00 unless a case says otherwise.
 */
const item = (over: Partial<CartProduct> = {}): CartProduct => ({ productname: '干红', discountprice: '10.00', status: '2', ...over })
/**
 * The second argument changes the line, the third the product inside it: a tick or quantity goes
 * in the former, a price or status in the latter.
 */
const line = (code: string, over: Partial<CartLine> = {}, product: Partial<CartProduct> = {}): CartLine => ({
  productcode: code, checked: true, qty: 1, ordertype: '2', product: item(product), ...over,
})

/**
 * Writes the text straight into the store beneath Storage, so that a case can plant text that is
 * not valid JSON. Null leaves the key absent.
 */
function storageWith(raw: string | null): Storage {
  const store = new MemoryStore()
  if (raw !== null) store.setItem('cart', raw)
  return new Storage(store)
}

describe('reading a stored cart', () => {
  // The junk list has entries that each miss something a line needs: a record, a non-empty
  // productcode or a product that is itself a record.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a record instead of a list', JSON.stringify({ productcode: 'A01', product: {} })],
    ['a number', '42'],
    ['a list of junk', JSON.stringify([null, 'x', 3, [], { productcode: 'A01' }, { product: {} }, { productcode: '', product: {} }, { productcode: 'A02', product: 'text' }])],
  ])('should read %s as an empty cart without throwing', (_name, raw) => {
    expect(readCart(storageWith(raw), 'cart').lines).toEqual([])
  })

  // The rejected entries are kept in their order under rest instead of being lost.
  it('should keep only the sound lines and hold the rest aside untouched', () => {
    const good = line('A01')
    const cart = readCart(storageWith(JSON.stringify([{ productcode: 'X' }, good, 'junk'])), 'cart')
    expect(cart.lines).toEqual([good])
    expect(cart.rest).toEqual([{ productcode: 'X' }, 'junk'])
  })
})

describe('putting in the cart', () => {
  // The same code with order type 32 becomes a second line, and a new line starts unticked. In the
  // last check the stored '2.7' is cut to 2 before 1 is added, giving 3; the numeric order type 2
  // matches '2', and 'junk' stays in place.
  it('should add a line, grow the same line again, and make a new line for another order type', () => {
    const a = { productcode: 'SP01-1', ...item() }
    let cart = addToCart([], a, 2, '2')
    expect(cart).toEqual([{ productcode: 'SP01-1', checked: false, qty: 2, product: a, ordertype: '2' }])
    cart = addToCart(cart, a, 1, '2')
    expect(cart).toMatchObject([{ qty: 3 }])
    cart = addToCart(cart, a, 1, '32')
    expect(cart).toHaveLength(2)
    expect(addToCart([{ productcode: 'SP01-1', qty: '2.7', ordertype: 2 }, 'junk'], a, 1, '2')).toEqual([{ productcode: 'SP01-1', qty: 3, ordertype: 2 }, 'junk'])
  })
})

describe('totals and the all-tick state', () => {
  // Amounts are in cents: 12.5 × 2 + 10 × 1 = 35.00, hence 3500, with 3 pieces. A price that can't
  // be read adds 0 to the amount, but its piece is still counted.
  it.each([
    ['two ticked lines with prices 12.5 × 2 and 10 × 1', [line('A', { qty: 2 }, { discountprice: '12.5' }), line('B', {}, { discountprice: 10 })], 3500, 3],
    ['an unticked line left out', [line('A', { qty: 2 }, { discountprice: '12.5' }), line('B', { checked: false })], 2500, 2],
    ['19.9 three times without a float error', [line('A', { qty: 3 }, { discountprice: 19.9 })], 5970, 3],
    ['a quantity stored as text', [line('A', { qty: '4' }, { discountprice: '0.1' })], 40, 4],
    ['a price that is no amount', [line('A', {}, { discountprice: 'abc' })], 0, 1],
    ['no lines', [], 0, 0],
  ])('should total %s', (_name, lines, cents, qty) => {
    const t = cartTotals(lines)
    expect(t.amountCents).toBe(cents)
    expect(t.sumQty).toBe(qty)
  })

  it('should total the voucher part of the ticked lines', () => {
    // 5.5 × 2 = 11.00, hence 1100; the 9 of the unticked line is left out.
    expect(cartTotals([line('A', { qty: 2 }, { maxvoucher: '5.5' }), line('B', { checked: false }, { maxvoucher: 9 })]).voucherCents).toBe(1100)
  })

  // Withdrawn lines don't count against the all-tick state, and an empty list counts as all
  // ticked.
  it.each([
    ['every line on sale ticked', [line('A'), line('B')], true],
    ['a line on sale unticked', [line('A'), line('B', { checked: false })], false],
    ['only a withdrawn line unticked', [line('A'), line('B', { checked: false }, { status: '1' })], true],
    ['no lines', [], true],
  ])('should say all ticked is %s → %s', (_name, lines, expected) => {
    expect(allChecked(lines)).toBe(expected)
  })
})

describe('tick, delete, quantity and all-tick', () => {
  // Code A appears under two order types, so a function that matched on the code alone would
  // change both lines.
  const cart = [line('A', { checked: false }), line('A', { ordertype: '1', checked: false }), line('B', {}, { status: '1' })]

  // The status passed in decides what happens, not the one stored: line A is stored as on sale,
  // yet a call with '3' leaves it untouched.
  it.each([
    ['on sale toggles the line of this order type only', 'A', '2', [true, false, true]],
    ['withdrawn deletes the line', 'B', '1', [false, false]],
    ['any other status does nothing', 'A', '3', [false, false, true]],
  ])('a tick mark %s', (_name, code, status, checked) => {
    expect(checkLine(cart, code, '2', status).map((l) => l.checked)).toEqual(checked)
  })

  // Runs once for the first, middle and last position.
  it.each([0, 1, 2])('should delete line %i alone', (i) => {
    const three = [line('A'), line('B'), line('C')]
    expect(deleteLine(three, three[i].productcode, '2').map((l) => l.productcode)).toEqual(['A', 'B', 'C'].filter((_, j) => j !== i))
  })

  it('should take the quantity as a whole number, on the line of the zone only', () => {
    // '3.7' is cut to 3 rather than rounded to 4, and the A line of order type 1 keeps its
    // quantity of 1.
    expect(setLineQty(cart, 'A', '2', '3.7').map((l) => l.qty)).toEqual([3, 1, 1])
  })

  it('should tick the lines on sale and untick the withdrawn, then untick all', () => {
    const zone = [line('A', { checked: false }), line('B', { checked: true }, { status: '1' }), line('C', { ordertype: '1', checked: false })]
    const ticked = checkAllLines(zone, '2')
    expect(ticked.map((l) => l.checked)).toEqual([true, false, false])
    // The slice leaves out C, which belongs to another order type and is still unticked; with it
    // the answer would be false.
    expect(allChecked(ticked.slice(0, 2))).toBe(true)
    // The same call now unticks, because the lines on sale in this zone are ticked already.
    expect(checkAllLines(ticked, '2').map((l) => l.checked)).toEqual([false, false, false])
  })

  // A bad quantity blocks the checkout even in an unticked line. With sound quantities the
  // remaining demand is at least one ticked line.
  it.each([
    ['a zero quantity in an unticked line', [line('A'), line('B', { checked: false, qty: 0 })], '产品数量无效'],
    ['an absent quantity', [line('A', { qty: undefined as unknown as number })], '产品数量无效'],
    ['an empty quantity', [line('A', { qty: '' })], '产品数量无效'],
    ['nothing ticked', [line('A', { checked: false })], '请选择需要购买的商品'],
    ['no lines', [], '请选择需要购买的商品'],
    ['a ticked line', [line('A', { checked: false }), line('B')], ''],
  ])('should check "结算" with %s', (_name, lines, problem) => {
    expect(checkoutProblem(lines)).toBe(problem)
  })

  // 10 - 2 - 1 = 7 and 10 - 0 - 1 = 9. For a stock of 1 the sum gives 0, but the limit does not
  // drop below 1. Without stock figures there is no limit.
  it.each([
    [{ availableqty: 10, availableqtywarning: 2 }, 7],
    [{ availableqty: '10', availableqtywarning: '0' }, 9],
    [{ availableqty: 1, availableqtywarning: 0 }, 1],
    [{}, Infinity],
  ])('should allow at most the stock less the held part less one: %j → %s', (p, max) => {
    expect(qtyMax(p)).toBe(max)
  })
})

describe('removing the bought lines after an order', () => {
  // A01 of order type 2 and B07 go, so removed is 2; A01 of order type 1 was not part of this
  // order and stays.
  it('should take out one entry per bought element, of the order type only', () => {
    const cart = [line('A01'), line('A01', { ordertype: '1' }), line('B07'), line('C03')]
    const { list, removed } = removeBought(cart, [{ productcode: 'A01' }, { productcode: 'B07' }], '2')
    expect(list).toEqual([line('A01', { ordertype: '1' }), line('C03')])
    expect(removed).toBe(2)
  })

  // Each bought element takes out one entry, so two elements are needed to clear two equal lines.
  it('should take out two matching entries for two bought elements of the same code', () => {
    const cart = [line('A01'), line('A01'), line('B07')]
    expect(removeBought(cart, [{ productcode: 'A01' }, { productcode: 'A01' }], '2').list).toEqual([line('B07')])
  })

  // The last entry has the bought code but no product, so it is not a sound line and is passed
  // over. The order type is given as a number here and still matches the stored '2'.
  it('should leave entries that are not sound lines where they are', () => {
    const cart = ['junk', line('A01'), { productcode: 'A01' }]
    expect(removeBought(cart, [{ productcode: 'A01' }], 2).list).toEqual(['junk', { productcode: 'A01' }])
  })
})

describe('refreshing a line from the backend', () => {
  const stored = item({ productcode: 'A01', specification: '750ml', image: '/a.jpg', availableqty: 10, availableqtywarning: 0 })

  // The matching item wins over the detail, so the price goes from 9.00 to 8.00. The empty image
  // keeps the stored '/a.jpg', and the long description is not taken into the cart.
  it('should overlay the detail and the matching item, keeping what the reply leaves empty', () => {
    const content = {
      productdetail: { productname: '新名', discountprice: '9.00', image: '', description: '<p>long</p>', status: '2' },
      subitems: [{ productcode: 'B', discountprice: '1.00' }, { productcode: 'A01', discountprice: '8.00', availableqty: 3 }],
    }
    const p = refreshedProduct(stored, 'A01', content)!
    expect(p).toMatchObject({ productcode: 'A01', productname: '新名', discountprice: '8.00', image: '/a.jpg', specification: '750ml', availableqty: 3, status: '2' })
    expect(p.description).toBeUndefined()
  })

  // Either level is enough to withdraw the line: in the second case the detail says on sale but
  // the item does not. The numeric 1 comes out as the text '1'.
  it.each([
    ['the product', { productdetail: { status: '1' } }],
    ['its item', { productdetail: { status: '2' }, subitems: [{ productcode: 'A01', status: 1 }] }],
  ])('should mark the line withdrawn when %s is withdrawn and untick it', (_name, content) => {
    const p = refreshedProduct(stored, 'A01', content)!
    expect(p.status).toBe('1')
    expect(applyRefresh(line('A01'), p).checked).toBe(false)
  })

  // Null tells the caller that there was nothing to refresh from, as opposed to a product that
  // came back unchanged.
  it.each([null, 'text', {}, { productdetail: 'x' }])('should not refresh from %j', (content) => {
    expect(refreshedProduct(stored, 'A01', content)).toBeNull()
  })

  // The limit is 5 - 1 - 1 = 3, so 9 comes down to 3.
  it('should bring a quantity above the stock limit down to it', () => {
    expect(applyRefresh(line('A01', { qty: 9 }), item({ availableqty: 5, availableqtywarning: 1 })).qty).toBe(3)
  })
})

describe('the cart tab price and zones', () => {
  // Points drop the decimals and the currency sign, so '30.00' becomes '30' with its unit. The
  // unit 元 is left blank because the currency sign already says it. A voucher of '0.00' counts as
  // none, and its name is hidden too.
  it.each([
    ['a points product', { ordertype: '1', discountprice: '30.00', discountpricename: '积分' }, { currency: false, amount: '30', unit: '积分' }],
    ['a points product without a price', { ordertype: '1', discountprice: 0, discountpricename: '积分' }, { amount: '', unit: '' }],
    ['a mall product', { ordertype: '2', discountprice: '12.50', discountpricename: '元' }, { currency: true, amount: '12.50', unit: '' }],
    ['an exchange product', { ordertype: '8', discountprice: 5, discountpricename: '兑换券' }, { currency: true, amount: '5', unit: '兑换券' }],
    ['a voucher part with its name', { ordertype: '2', discountprice: '9.00', maxvoucher: '2.00', maxvouchername: '优惠券' }, { voucher: '2', voucherName: '优惠券' }],
    ['no voucher part at 0', { ordertype: '2', discountprice: 1, maxvoucher: '0.00', maxvouchername: '优惠券' }, { voucher: '', voucherName: '' }],
  ])('should show %s', (_name, p, parts) => {
    expect(cartPrice(p)).toMatchObject(parts)
  })

  // The zones 2, 1 and 8 are there whatever the cart holds; the numeric 256 is added behind them
  // as text.
  it('should add a zone for another order type the cart holds', () => {
    expect(zonesFor([line('A', { ordertype: 256 }), line('B')]).map((z) => z.value)).toEqual(['2', '1', '8', '256'])
  })

  // The current zone is kept only while it has lines, so deleting its last line moves on to a zone
  // that still has some. An empty cart gives the first zone.
  it.each([
    ['the first zone with lines', [line('A', { ordertype: '8' })], '', '8'],
    ['the current zone while it has lines', [line('A', { ordertype: '8' }), line('B', { ordertype: '1' })], '1', '1'],
    ['the first zone with lines once the current is empty', [line('A', { ordertype: '8' })], '2', '8'],
    ['the first zone of an empty cart', [], '', '2'],
  ])('should pick %s', (_name, lines, current, zone) => {
    expect(pickZone(zonesFor(lines), lines, current)).toBe(zone)
  })
})

describe('the cart tab total', () => {
  // A voucher total of '0.00' is written as ''. The unit of zone 8 comes from the product passed
  // in, whereas zone 1 shows 积分 although that product names another unit.
  it.each([
    ['2', '35.00', '0.00', { currency: true, amount: '35.00', unit: '', voucher: '' }],
    ['2', '35.00', '4.50', { currency: true, unit: '', voucher: '4.50' }],
    ['8', '5.00', '0.00', { currency: true, unit: '兑换券' }],
    ['1', '300.00', '0.00', { currency: false, unit: '积分' }],
  ])('should write the total of zone %s', (zone, amount, voucher, parts) => {
    expect(zoneTotal(zone, amount, voucher, { discountpricename: '兑换券' })).toMatchObject(parts)
  })
})
