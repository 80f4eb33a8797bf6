import { describe, expect, it } from 'vitest'
import { DeepLinkPlugin } from './deep_link_plugin'

describe('deep links', () => {
  it.each([
    ['yondera://app/order/detail?orderId=42', { path: '/order/detail', orderId: 42 }],
    ['https://m.yondera.test/order/display?orderId=42&x=1', { path: '/order/display', orderId: 42 }],
    ['yondera://app/order/chat?orderId=7', { path: '/order/chat', orderId: 7 }],
    ['yondera://app/order/prepay?orderId=1', undefined],
    ['yondera://app/order/delivery?orderId=1', undefined],
    ['yondera://app/order/Detail?orderId=1', undefined],
    ['yondera://app/order/detail/?orderId=1', undefined],
    ['yondera://app/order/detail', undefined],
    ['yondera://app/order/detail?x=1', undefined],
    ['yondera://app/order/detail?orderId=', undefined],
    ['yondera://app/order/detail?orderId=abc', undefined],
    ['yondera://app/order/detail?orderId=4.2', undefined],
    ['yondera://app/order/detail?orderId=%2B4', undefined],
    ['yondera://app/order/detail?orderId=0x2A', undefined],
    ['yondera://app/order/detail?orderId=99999999999999999999', undefined],
    [undefined, undefined],
    ['', undefined],
  ])('%s', (link, expected) => {
    expect(DeepLinkPlugin.parse(link)).toEqual(expected)
  })
})
