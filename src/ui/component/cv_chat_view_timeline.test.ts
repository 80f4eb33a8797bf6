/*
 * Checks when a chat message gets a time label and how that label reads. Send times are fixed
 * local dates and `now` is passed in, so no clock has to be faked; the helpers turn plain times
 * into messages and the built rows back into a list of labels.
 */
import { describe, expect, it } from 'vitest'
import { buildChatTimeline, chatTimeLabel } from './cv_chat_view_timeline'
import { CvChatMessage, CvChatUser } from './cv_chat_view_model'

const MINUTE = 60_000
// Local times, so the checks hold in any time zone.
const NOW = new Date(2026, 11, 21, 15, 30).getTime()
const TODAY_10 = new Date(2026, 11, 21, 10, 0).getTime()

function message(id: number, sendTime: number): CvChatMessage {
  return new CvChatMessage({ id, senderId: 1, sendTime, content: `m${id}`, sender: new CvChatUser(1) })
}

function labels(times: number[], now = NOW): Array<string | undefined> {
  return buildChatTimeline(times.map((t, i) => message(i + 1, t)), now).map((row) => row.label)
}

describe('chat time labels', () => {
  // 23:59 of the day before is less than sixteen hours old, yet keeps its date: the calendar day
  // decides, not the age.
  it.each([
    ['today', TODAY_10, '10:00'],
    ['yesterday', new Date(2026, 11, 20, 23, 59).getTime(), '2026-12-20 23:59'],
    ['last year', new Date(2025, 0, 2, 8, 5).getTime(), '2025-01-02 08:05'],
  ])('a message of %s reads %s', (_when, time, text) => {
    expect(chatTimeLabel(time, NOW)).toBe(text)
  })

  it('after midnight yesterday’s short label becomes a full one', () => {
    const afterMidnight = new Date(2026, 11, 22, 0, 1).getTime()
    expect(labels([TODAY_10], NOW)).toEqual(['10:00'])
    expect(labels([TODAY_10], afterMidnight)).toEqual(['2026-12-21 10:00'])
  })

  // In the last case minute 4 is more than 3 past the label at 0 and gets one, while 6 is only 2
  // past that. Counted from the previous message, each gap would be 2 and 10:04 would be missing.
  it.each([
    ['exactly 3 minutes apart share one label', [0, 3 * MINUTE], ['10:00', undefined]],
    ['one millisecond more gets its own', [0, 3 * MINUTE + 1], ['10:00', '10:03']],
    ['0, 2, 4, 6 minutes: counted from the last label, not the last message', [0, 2, 4, 6].map((m) => m * MINUTE), ['10:00', undefined, '10:04', undefined]],
  ])('%s', (_name, offsets, expected) => {
    expect(labels(offsets.map((o) => TODAY_10 + o))).toEqual(expected)
  })

  it('an empty list has no rows', () => {
    expect(buildChatTimeline([], NOW)).toEqual([])
  })
})
