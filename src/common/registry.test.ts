/*
 * Checks how controllers are registered, found by class and removed, with a small controller that
 * counts its close calls. The registry is shared module state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { Registry } from './registry'

class BarController {
  count = 0
  closed = 0
  onClose(): void {
    this.closed++
  }
}
class OtherController {}

afterEach(() => Registry.reset())

describe('Registry', () => {
  it('registers the reactive proxy and finds it by class', () => {
    const registered = Registry.put(new BarController())
    expect(isReactive(registered)).toBe(true)
    expect(Registry.find(BarController)).toBe(registered)
    expect(Registry.isRegistered(BarController)).toBe(true)
    expect(Registry.isRegistered(OtherController)).toBe(false)
    expect(Registry.find(OtherController)).toBeUndefined()
  })

  // Removing by class takes the newest one left, here the older controller, so each of the two is
  // closed once.
  it('gives the newest of a class and the older one again once the newest leaves', () => {
    const older = Registry.put(new BarController())
    const newer = Registry.put(new BarController())
    expect(Registry.find(BarController)).toBe(newer)
    Registry.remove(newer)
    expect(Registry.find(BarController)).toBe(older)
    Registry.remove(BarController)
    expect(Registry.isRegistered(BarController)).toBe(false)
    expect([older.closed, newer.closed]).toEqual([1, 1])
  })

  it.each([
    { by: 'instance', remove: (c: BarController) => Registry.remove(c) },
    { by: 'class', remove: () => Registry.remove(BarController) },
  ])('runs the close hook once when removed twice by $by', ({ remove }) => {
    // The second removal finds nothing registered and must not run the hook again, whichever way
    // the controller is named.
    const controller = Registry.put(new BarController())
    remove(controller)
    remove(controller)
    expect(controller.closed).toBe(1)
    expect(Registry.isRegistered(BarController)).toBe(false)
  })

  // Vue gives the same proxy for the same raw object, so removal by the raw object finds the
  // registered entry.
  it('accepts the raw object of a registered proxy', () => {
    const raw = new BarController()
    const registered = Registry.put(raw)
    Registry.remove(raw)
    expect(registered.closed).toBe(1)
    expect(Registry.isRegistered(BarController)).toBe(false)
  })

  it('putIfAbsent keeps the registered controller and makes one only when none is', () => {
    let made = 0
    // Counts its calls, which shows that the second putIfAbsent does not build a controller.
    const make = () => (made++, new BarController())
    const first = Registry.putIfAbsent(BarController, make)
    const second = Registry.putIfAbsent(BarController, make)
    expect(second).toBe(first)
    expect(made).toBe(1)
    expect(isReactive(first)).toBe(true)
  })

  it('registers under a given class', () => {
    class TestBar extends BarController {}
    const registered = Registry.put(new TestBar(), BarController)
    expect(Registry.find(BarController)).toBe(registered)
    // The given class replaces the object's own as the key, so looking up the subclass finds
    // nothing.
    expect(Registry.isRegistered(TestBar)).toBe(false)
  })
})
