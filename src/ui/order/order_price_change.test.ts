/*
 * Checks how a typed text becomes a price and that price changes go out one at a time. `make`
 * wraps the given `doModifyOrderPrice` in a spy and passes it off as the whole service, so the
 * tests decide when a change ends or fails.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OrderService } from './order_service'
import { OrderPriceChange, typedPrice } from './order_price_change'

describe('typedPrice', () => {
  // `parseFloat` alone would read 1.2, 12 and 1000 from the last three texts; the pattern refuses
  // them first.
  it.each<[string, number | undefined]>([
    ['88', 88],
    ['88.5', 88.5],
    [' 12.', 12],
    ['.5', 0.5],
    ['', undefined],
    ['   ', undefined],
    ['.', undefined],
    ['1.2.3', undefined],
    ['12元', undefined],
    ['1e3', undefined],
  ])('%j gives %s', (text, price) => {
    expect(typedPrice(text)).toBe(price)
  })
})

describe('OrderPriceChange', () => {
  const make = (doModifyOrderPrice: (id: number, price: number) => Promise<void>) => {
    const send = vi.fn(doModifyOrderPrice)
    return { send, change: new OrderPriceChange({ doModifyOrderPrice: send } as unknown as OrderService) }
  }

  it('sends the parsed price and says it was taken', async () => {
    const { send, change } = make(async () => undefined)
    expect(await change.send(5, '99.9')).toBe(true)
    expect(send.mock.calls).toEqual([[5, 99.9]])
  })

  it('sends nothing for a text that is no number', async () => {
    const { send, change } = make(async () => undefined)
    expect(await change.send(5, 'abc')).toBe(false)
    expect(send).not.toHaveBeenCalled()
  })

  it('ignores a second tap while a change runs, and takes the next one after it', async () => {
    let finish!: () => void
    // Each call puts its own resolver into `finish`, so the second `finish()` below ends the third
    // change.
    const { send, change } = make(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = change.send(5, '10')
    expect(await change.send(5, '20')).toBe(false)
    finish()
    expect(await first).toBe(true)
    const third = change.send(5, '30')
    finish()
    await third
    expect(send.mock.calls).toEqual([[5, 10], [5, 30]])
  })

  it('throws a failed change and lets the next one go', async () => {
    const { send, change } = make(() => Promise.reject(new Error('refused')))
    await expect(change.send(5, '10')).rejects.toThrow('refused')
    // Reaches the service again only because `finally` clears the sending mark after a failure.
    await expect(change.send(5, '11')).rejects.toThrow('refused')
    expect(send).toHaveBeenCalledTimes(2)
  })
})
