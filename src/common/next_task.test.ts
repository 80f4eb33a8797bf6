/*
 * Checks the order of queued work: nothing runs synchronously, then the microtask adds 0, then the
 * two tasks add 1 and 2.
 */
import { describe, expect, it } from 'vitest'
import { nextTask, yieldTask } from './next_task'

describe('a task of its own', () => {
  it('runs after the current task and its microtasks, in the order asked for', async () => {
    const seen: number[] = []
    nextTask(() => seen.push(1))
    nextTask(() => seen.push(2))
    queueMicrotask(() => seen.push(0))
    expect(seen).toEqual([])
    await yieldTask()
    expect(seen).toEqual([0, 1, 2])
  })
})
