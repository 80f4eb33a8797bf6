import { describe, expect, it } from 'vitest'
import { LatestLoad } from './latest_load'

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('LatestLoad', () => {
  it.each([
    ['a text', 'order'],
    ['null (an empty answer)', null],
    ['an empty list', []],
  ])('keeps %s that nothing overtook', async (_name, answer) => {
    expect(await new LatestLoad().run(async () => answer)).toEqual(answer)
  })

  it.each([
    ['the older answer arrives last', ['new', 'old']],
    ['the older answer arrives first', ['old', 'new']],
  ] as const)('of two overlapping loads the newer wins: %s', async (_name, arrival) => {
    const loads = new LatestLoad()
    const running = { old: deferred<string>(), new: deferred<string>() }
    const older = loads.run(() => running.old.promise)
    const newer = loads.run(() => running.new.promise)
    for (const which of arrival) running[which].resolve(which)
    expect([await older, await newer]).toEqual([undefined, 'new'])
  })

  it('drops every answer once stopped: of a running load and of one begun later', async () => {
    const loads = new LatestLoad()
    const running = deferred<string>()
    const before = loads.run(() => running.promise)
    loads.stop()
    running.resolve('late')
    expect(await before).toBeUndefined()
    expect(await loads.run(async () => 'after')).toBeUndefined()
  })

  it.each([
    ['the newest load', () => undefined],
    ['a load a newer one overtook', (loads: LatestLoad) => void loads.run(async () => 'newer')],
    ['a load of a closed page', (loads: LatestLoad) => loads.stop()],
  ])('passes on the failure of %s', async (_name, meanwhile) => {
    const loads = new LatestLoad()
    const running = deferred<string>()
    const load = loads.run(() => running.promise)
    meanwhile(loads)
    running.reject(new Error('offline'))
    await expect(load).rejects.toThrow('offline')
  })
})
