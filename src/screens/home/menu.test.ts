/*
 * Checks which static menu entries a user's identities let through, in which order, and that
 * broken input yields no exception.
 */
import { describe, expect, it } from 'vitest'
import { mergeMenu } from './menu'

const item = (id: number, title = 'm' + id) => ({ id, title, imgUrl: '/i/' + id + '.png', path: '/p/' + id })
/**
 * Id 4 sits in groups 1 and 3 under different titles, so the cases can tell which copy survived.
 */
const groups = [
  { type: 1, list: [item(1), item(4), item(2)] },
  { type: 2, list: [item(3)] },
  { type: 3, list: [item(5), item(4, 'again'), item(6)] },
]

describe('mergeMenu', () => {
  it.each([
    ['one identity', [{ type: 3 }], [5, 4, 6]],
    ['group order, not identity order', [{ type: 3 }, { type: 1 }], [1, 4, 2, 5, 6]],
    ['an identity without a group', [{ type: 9 }], []],
    ['text types', [{ type: '2' }], [3]],
    ['no identities', [], []],
  ])('%s', (_, ids, expected) => {
    // Identities 3 then 1 still give 1, 4, 2, 5, 6: the groups set the order, and the second 4 is
    // dropped.
    expect(mergeMenu(groups, ids).map((e) => e.id)).toEqual(expected)
  })

  it('keeps the first of two entries with the same id', () => {
    expect(mergeMenu(groups, [{ type: 1 }, { type: 3 }]).find((e) => e.id === 4)?.title).toBe('m4')
  })

  it.each([
    ['no identity list', groups, ''],
    ['no menu', undefined, [{ type: 1 }]],
    ['a broken group', [null, { type: 1 }, { type: 1, list: [null, item(7)] }], [{ type: 1 }]],
  ])('stays safe with %s', (_, g, ids) => {
    expect(() => mergeMenu(g, ids)).not.toThrow()
  })

  it('copies entries so a badge never leaks into the static data', () => {
    const merged = mergeMenu(groups, [{ type: 1 }])
    // merged[1] and groups[0].list[1] are both id 4; without the copy in mergeMenu the flag would
    // appear on the shared menu.
    merged[1].isRepair = true
    expect(groups[0].list[1]).not.toHaveProperty('isRepair')
  })
})
