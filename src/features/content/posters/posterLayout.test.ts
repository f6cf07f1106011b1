/*
 * Checks the pure geometry of posters with plain values, without a page or canvas. Placement goes
 * in two steps: a backend record is first turned into four texts, and qrRect then turns those into
 * a square inside the poster, or null. The background cases check which part of a picture is cut
 * out to fill the poster.
 */
import { describe, expect, it } from 'vitest'
import {
  coverCrop, DOWNLOAD_DEFAULT_RECT, DOWNLOAD_Y_SHIFT, INVITE_DEFAULT_RECT, qrRect, rectFromBackground, rectFromQrcodeinfo,
} from './posterLayout'

/**
 * The height defaults to the width, so three texts describe a square.
 */
const rect = (curXaxis: string, curYaxis: string, curWidth: string, curHeight = curWidth) => ({ curXaxis, curYaxis, curWidth, curHeight })

describe('placement of the code', () => {
  // The size comes first in the text: `120;128;508` gives x 128, y 508 and 120 for both sides.
  it.each([
    ['size;x;y in that order', '120;128;508', rect('128', '508', '120')],
    ['spaces around the parts', ' 100 ; 20 ; 30 ', rect('20', '30', '100')],
    ['decimal parts', '120.5;10;20', rect('10', '20', '120.5')],
    ['fewer than three parts', '120;128', INVITE_DEFAULT_RECT],
    ['a part that is no number', '120;x;508', INVITE_DEFAULT_RECT],
    ['no text at all', undefined, INVITE_DEFAULT_RECT],
  ])('should read %s from a poster material', (_, info, expected) => {
    expect(rectFromQrcodeinfo(info, INVITE_DEFAULT_RECT)).toEqual(expected)
  })

  // The shift must be added as a number: '500' becomes '520', where joining texts would give
  // '50020'.
  it.each([
    ['numbers', { xaxis: 208, yaxis: 500, width: 120, height: 120 }, rect('208', '520', '120')],
    ['texts, added as numbers', { xaxis: '208', yaxis: '500', width: '120', height: '110' }, rect('208', '520', '120', '110')],
    ['a y that is no number, kept as sent', { xaxis: 1, yaxis: 'top', width: 2, height: 2 }, rect('1', 'top', '2')],
  ])('should lower the download poster code by 20 given %s', (_, back, expected) => {
    expect(rectFromBackground(back, DOWNLOAD_Y_SHIFT)).toEqual(expected)
  })

  it('should keep the download defaults the screens start from', () => {
    expect(DOWNLOAD_DEFAULT_RECT).toEqual(rect('208', '528', '120'))
    expect(INVITE_DEFAULT_RECT).toEqual(rect('128', '508', '120'))
  })

  // Corners are limited by the poster less the code's size: 300 becomes 375 - 120 = 255 and 600
  // becomes 667 - 120 = 547. Sides under 40 give null, and so do empty texts, which Number() alone
  // would read as 0.
  it.each([
    ['a placement inside the poster', rect('128', '508', '120'), { x: 128, y: 508, width: 120, height: 120 }],
    ['a rectangle, made square by its smaller side', rect('10', '10', '150', '120'), { x: 10, y: 10, width: 120, height: 120 }],
    ['a placement past the right and bottom edges', rect('300', '600', '120'), { x: 255, y: 547, width: 120, height: 120 }],
    ['a negative corner', rect('-5', '-9', '100'), { x: 0, y: 0, width: 100, height: 100 }],
    ['a code too small to scan', rect('10', '10', '20'), null],
    ['texts that are no numbers', rect('a', '10', '120'), null],
    ['empty texts', rect('', '', ''), null],
  ])('should draw %s', (_, texts, expected) => {
    expect(qrRect(texts)).toEqual(expected)
  })
})

describe('fitting the background', () => {
  // For 1000 × 1000 the height decides: the scale is 0.667, so 375 / 0.667, about 562 pixels of
  // the width, remain, with about 219 cut from each side. A picture without size gives an empty
  // crop instead of a division by zero.
  it.each([
    ['a picture of the poster shape at twice the size', 750, 1334, { x: 0, y: 0, width: 750, height: 1334 }],
    ['a wider picture, cropped at the sides', 1000, 1000, { x: (1000 - 1000 * (375 / 667)) / 2, y: 0, width: 1000 * (375 / 667), height: 1000 }],
    ['a taller picture, cropped at top and bottom', 375, 1000, { x: 0, y: (1000 - 667) / 2, width: 375, height: 667 }],
    ['a picture without size', 0, 0, { x: 0, y: 0, width: 0, height: 0 }],
  ])('should cover the poster with %s', (_, w, h, expected) => {
    const crop = coverCrop(w, h)
    // The crop comes from divisions, so the sides are compared to six decimals and not exactly.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(crop[k]).toBeCloseTo(expected[k], 6)
  })
})
