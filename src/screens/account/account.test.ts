/*
 * Feeds `badgesOf` identity lists and compares the picture names cut from the badge addresses, so
 * that order, repeats and skipped entries show in one array.
 */
import { describe, expect, it } from 'vitest'
import { badgesOf } from './account'

describe('identity badges', () => {
  it.each([
    ['types 3 and 4: the merchant picture twice', [{ type: 4 }, { type: 3 }], ['status3', 'status3']],
    ['every type, in table order', [{ type: 3 }, { type: 1 }, { type: 4 }, { type: 2 }], ['status1', 'status2', 'status3', 'status3']],
    ['a type held twice shows once', [{ type: 2 }, { type: '2' }], ['status2']],
    ['no list', null, []],
    ['unknown types and bad entries', [{ type: 9 }, null, 'x'], []],
  ])('%s', (_what, list, pictures) => {
    // Types 3 and 4 share status3.png, hence the repeats.
    expect(badgesOf(list).map((b) => /(status\d)\.png$/.exec(b.src)?.[1])).toEqual(pictures)
  })
})
