import { describe, expect, it } from 'vitest'
import { Count, Flag, Text, TextOf, TextOrNumber, Type } from '../../contract/define'
import { canonicalBody } from './canonicalBody'

const schema = Type.Object({
  orderid: Text(),
  note: Type.Optional(Text()),
  kind: TextOf(['a', 'b']),
  category: Type.Optional(TextOrNumber()),
  qty: Count(),
  page: Type.Optional(Count()),
  agree: Type.Optional(Flag()),
})

describe('canonicalBody', () => {
  it.each([
    ['a number text is its decimal text', { orderid: 1042 }, { orderid: '1042' }],
    ['a text stays as it came', { orderid: ' A1 ' }, { orderid: ' A1 ' }],
    ['a required text left out is empty', {}, { orderid: '' }],
    ['a required text sent null is empty', { orderid: null }, { orderid: '' }],
    ['an optional text sent null is absent', { note: null }, {}],
    ['an optional text left out stays absent', {}, {}],
    ['a fixed-set text sent as a number is text', { kind: 2 }, { kind: '2' }],
    ['a text-or-number keeps the kind it came in', { category: 7 }, { category: 7 }],
    ['a text-or-number text stays text', { category: '7' }, { category: '7' }],
    ['a count sent as digits is a number', { qty: ' 12 ' }, { qty: 12 }],
    ['a negative count text is a number', { qty: '-3' }, { qty: -3 }],
    ['a count number stays', { qty: 4 }, { qty: 4 }],
    ['a count sent null is absent', { qty: null }, {}],
    ['a count sent empty is absent', { page: '' }, {}],
    ['a count that is not a whole number is left for the handler', { qty: '1.5' }, { qty: '1.5' }],
    ['a count sent as blanks is left for the handler', { qty: '  ' }, { qty: '  ' }],
    ['a count too large to hold exactly is left as text', { qty: '123456789012345678901' }, { qty: '123456789012345678901' }],
    ['a flag is left as it came', { agree: '1' }, { agree: '1' }],
    ['a key the schema does not name passes through', { extra: 5 }, { extra: 5 }],
  ])('%s', (_, body, expected) => {
    // the required texts a body leaves out arrive empty
    expect(canonicalBody(schema, body as Record<string, unknown>)).toEqual({ orderid: '', kind: '', ...expected })
  })

  it('leaves a value of a kind the schema refuses as it came', () => {
    expect(canonicalBody(schema, { orderid: { x: 1 }, qty: true })).toEqual({ orderid: { x: 1 }, qty: true, kind: '' })
  })

  it('does not change the body it is given', () => {
    const body = { orderid: 5 }
    canonicalBody(schema, body)
    expect(body).toEqual({ orderid: 5 })
  })
})
