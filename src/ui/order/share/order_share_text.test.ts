/*
 * Compares whole share texts, so punctuation, spacing and the order of the pieces are fixed along
 * with the values. The link's base is passed in, which keeps the expectations independent of
 * Settings.
 */
import { describe, expect, it } from 'vitest'
import { buildOrderShareText } from './order_share_text'

const BASE = 'https://s.example'
const order = { type: 1, title: '万龙-日票', price: 99, id: 42 }
const LEAD = '【Yondera 二手雪票捡漏平台】'
const TAIL = '点击链接直接打开 https://s.example/#di42'

describe('buildOrderShareText', () => {
  it.each([
    ['no remark', {}, `${LEAD}雪票 万龙-日票, 仅需99.00元，${TAIL}`],
    ['an empty remark', { remark: '' }, `${LEAD}雪票 万龙-日票, 仅需99.00元，“”，${TAIL}`],
    ['a remark of 15', { remark: '一二三四五六七八九十一二三四五' }, `${LEAD}雪票 万龙-日票, 仅需99.00元，“一二三四五六七八九十一二三四五”，${TAIL}`],
    ['a remark of 16', { remark: '一二三四五六七八九十一二三四五六' }, `${LEAD}雪票 万龙-日票, 仅需99.00元，“一二三四五六七八九十一二三四五...”，${TAIL}`],
    ['an emoji across the cut', { remark: '一二三四五六七八九十一二三四😀后' }, `${LEAD}雪票 万龙-日票, 仅需99.00元，“一二三四五六七八九十一二三四...”，${TAIL}`],
    ['thousands', { price: 1234.5 }, `${LEAD}雪票 万龙-日票, 仅需1,234.50元，${TAIL}`],
    ['hotel', { type: 2 }, `${LEAD}酒店 万龙-日票, 仅需99.00元，${TAIL}`],
    ['an unknown type', { type: 7 }, `${LEAD} 万龙-日票, 仅需99.00元，${TAIL}`],
  ])('%s', (_name, patch, text) => {
    // The patch is spread last and overrides the base order. An empty remark still prints its
    // quotes, since just undefined and null drop that piece.
    expect(buildOrderShareText({ ...order, ...patch }, BASE)).toBe(text)
  })

  it('never leaves half of a surrogate pair', () => {
    // Fourteen characters come first, so the first emoji fills units 14 and 15. A plain cut at 15
    // would keep its high half; the code cuts at 14 instead.
    const text = buildOrderShareText({ ...order, remark: '一二三四五六七八九十一二三四😀😀' }, BASE)
    // a high surrogate not followed by a low one, or a low one without its high one
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})
