/*
 * Checks, on a small barrel held as text, that re-exported names lead to their modules and that
 * imports from the door are split accordingly or left alone. The name map is built once by
 * reExports and shared by the import cases. Those await init first, because the lexer inside
 * throughDoors cannot parse before it is ready.
 */
import { describe, expect, it } from 'vitest'
import { init } from 'es-module-lexer'
import { reExports, throughDoors } from './doors.ts'

const barrel = `import { home } from './home'
export const api = { home }
export { home } from './home'
export { user, query as findCard } from './user'
export type { Card } from './types/card'
export * from './other'
`
const doors = [{ path: '@/api', names: reExports(barrel, '@/api') }]

describe('doors', () => {
  it('maps each re-exported name to its module, under its exported name', () => {
    expect(Object.fromEntries(reExports(barrel, '@/api'))).toEqual({
      home: { from: '@/api/home', name: 'home' },
      user: { from: '@/api/user', name: 'user' },
      findCard: { from: '@/api/user', name: 'query' },
      Card: { from: '@/api/types/card', name: 'Card' },
    })
  })

  it.each([
    ['one group', `import { home } from '@/api';`, [`import { home } from '@/api/home';`]],
    [
      'names of two modules, a renamed one and one the barrel defines',
      `import { user as u, home, api, findCard } from "@/api";`,
      [`import { user as u, query as findCard } from '@/api/user'`, `import { home } from '@/api/home'`, `import { api } from '@/api';`],
    ],
  ])('splits an import of %s', async (_, code, lines) => {
    await init
    // Modules come in the order they are first named. The replaced range ends before the original
    // semicolon, so that one stays behind the last line only.
    expect(throughDoors(code, doors)?.toString().split('\n')).toEqual(lines)
  })

  it.each([
    ['a name the barrel defines', `import { api } from '@/api';`],
    ['the default import', `import api from '@/api';`],
    ['a namespace import', `import * as all from '@/api';`],
    ['another path', `import { home } from '@/api/home';`],
    ['a dynamic import', `const m = import('@/api');`],
  ])('leaves %s as it is', async (_, code) => {
    await init
    expect(throughDoors(code, doors)).toBeNull()
  })
})
