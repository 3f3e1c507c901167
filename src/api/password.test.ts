/*
 * Pins `md5Hex` to fixed digests, so a change of text encoding or letter case shows up here.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from './password'

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc123', 'e99a18c428cb38d5f260853678922e03'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('digests %j (UTF-8) as lower-case hex', async (text, hex) => {
    expect(await md5Hex(text)).toBe(hex)
  })
})
