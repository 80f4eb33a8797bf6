/*
 * Checks how LatestLoad drops answers by load number and by its stopped flag, using promises
 * settled by hand to fix the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { LatestLoad } from './order_loading'

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise executor runs at once, so resolve is already assigned when the function returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('LatestLoad', () => {
  it('keeps the answer of a load nothing overtook', async () => {
    expect(await new LatestLoad().run(async () => 'order')).toBe('order')
  })

  it('drops an answer that arrives after a newer load began, whatever the order of arrival', async () => {
    const loads = new LatestLoad()
    const older = deferred<string>()
    const newer = deferred<string>()
    const first = loads.run(() => older.promise)
    const second = loads.run(() => newer.promise)
    newer.resolve('new')
    older.resolve('old')
    // The second load raised the counter to 2 and matches it; the first still holds 1, so its
    // answer becomes undefined.
    expect([await first, await second]).toEqual([undefined, 'new'])
  })

  it('drops every answer once stopped, also of loads begun later', async () => {
    const loads = new LatestLoad()
    const running = deferred<string>()
    const before = loads.run(() => running.promise)
    loads.stop()
    running.resolve('late')
    expect(await before).toBeUndefined()
    expect(await loads.run(async () => 'after')).toBeUndefined()
  })

  it('passes a failure on', async () => {
    await expect(new LatestLoad().run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
  })
})
