/*
 * Checks the split plan on a small hand-written module graph, with no bundler run. The edge tables
 * back the two lookups the planner needs, one plan is computed for the whole suite, and each test
 * reads modules out of it.
 */
import { describe, expect, it } from 'vitest'
import { helpersOf, planFirstScreens, SHARED } from './firstScreens.ts'

// main → vue; main ⇢ login, home, other (dynamic); login → own → ownDeep, login → api, home → api;
// login → guard ← other; home → chart → vue; other → chart2 ← home.
const imports: Record<string, string[]> = {
  main: ['vue'],
  login: ['own', 'api', 'guard', 'vue'],
  own: ['ownDeep'],
  home: ['api', 'chart', 'chart2'],
  chart: ['vue'],
  other: ['guard', 'chart2'],
}
const dynamic: Record<string, string[]> = { main: ['login', 'home', 'other'] }
const graph = {
  // A module without an entry, such as vue or api, imports nothing, so the walk ends there.
  imported: (id: string) => imports[id] ?? [],
  importers: (id: string) => [
    ...Object.keys(imports).filter((k) => imports[k].includes(id)),
    ...Object.keys(dynamic).filter((k) => dynamic[k].includes(id)),
  ],
}

describe('planFirstScreens', () => {
  const plan = planFirstScreens(graph, 'main', { login: 'login', home: 'home' })
  // login and chart import vue too, but what the entry reaches is taken out before the screens are
  // weighed, so it stays in the start file.
  it.each([
    ['main', SHARED, "the entry's own module"],
    ['vue', SHARED, 'a module the entry imports'],
    ['login', 'login', 'the screen'],
    ['own', 'login', "the screen's own module"],
    ['ownDeep', 'login', "what only the screen's own module imports"],
    ['chart', 'home', "home's own module"],
    ['api', SHARED, 'a module both first screens import'],
    ['guard', helpersOf('login'), 'a module only login of the first screens imports, and another screen'],
    ['chart2', helpersOf('home'), 'a module only home of the first screens imports, and another screen'],
  ])('%s goes to %s (%s)', (id, file) => {
    expect(plan.get(id)).toBe(file)
  })
  // The planner follows static imports only, so a screen behind a dynamic import that is not
  // passed in gets no entry.
  it('leaves the other screens out', () => {
    expect(plan.has('other')).toBe(false)
  })
})
