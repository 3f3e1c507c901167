// Code splitting for the first screens: each of them arrives as one file after the entry, instead of a
// dozen small shared chunks. Modules that only a first screen's own code imports go with that screen (the
// bundler does that by itself); the rest of what a first screen imports (the API registry, the icons,
// helpers other screens use too) goes into the start file with the entry's own modules. The bundler then
// writes the entry as a one-line file that imports the start file: index.html loads the start file
// directly (see frames/plugin.ts). The other screens keep the bundler's own splitting.
import type { Plugin } from 'vite'
import { FRAME_ROUTES } from '../src/app/startRoute.ts'
import { screenFile } from './screenFiles.ts'

interface Graph {
  imported(id: string): readonly string[]
  importers(id: string): readonly string[]
}

/** Everything `from` imports statically, itself included. */
function closure(g: Graph, from: string): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...g.imported(id))
  }
  return seen
}

export const SHARED = 'start'
/** The explicit compile hint: every function of the file is compiled when the file is. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
/** The file of the helpers a first screen shares with other screens, but not with the other first screen. */
export const helpersOf = (screen: string): string => 'helpers-' + screen.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')

/**
 * Which file each module of the start and of the first screens goes into: the screen's own (a module is
 * the screen's own when only the screen's own modules import it); the start file (`SHARED`) with the
 * entry's modules, for what both first screens import; or the screen's helpers (`helpersOf`), for what
 * only this first screen imports and other screens too, which the screen fetches alongside its own file.
 */
export function planFirstScreens(g: Graph, entry: string, screens: Record<string, string>): Map<string, string> {
  const inEntry = closure(g, entry)
  const plan = new Map<string, string>()
  for (const id of inEntry) plan.set(id, SHARED)
  const own = new Map<string, Set<string>>()
  const reachedBy = new Map<string, string[]>()
  for (const [name, screen] of Object.entries(screens)) {
    const reach = [...closure(g, screen)].filter((id) => !inEntry.has(id))
    const mine = new Set([screen])
    for (let grew = true; grew; ) {
      grew = false
      for (const id of reach) {
        if (mine.has(id)) continue
        const by = g.importers(id)
        if (by.length && by.every((i) => mine.has(i))) {
          mine.add(id)
          grew = true
        }
      }
    }
    own.set(name, mine)
    for (const id of reach) if (!mine.has(id)) reachedBy.set(id, [...(reachedBy.get(id) ?? []), name])
  }
  for (const [id, names] of reachedBy) plan.set(id, names.length > 1 ? SHARED : helpersOf(names[0]))
  for (const [name, mine] of own) for (const id of mine) if (!plan.has(id)) plan.set(id, name)
  return plan
}

const norm = (id: string) => id.replaceAll('\\', '/')

/** The plugin that plans the split and the groups of `output.codeSplitting` that follow the plan. */
export function firstScreenChunks(): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean; priority: number }[] } {
  let plan = new Map<string, string>()
  let screenIds = new Set<string>()
  let root = ''
  const plugin: Plugin = {
    name: 'first-screen-chunks',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const byNorm = new Map(ids.map((id) => [norm(id), id]))
      const find = (file: string) => {
        const id = byNorm.get(norm(`${root}/${file}`))
        if (!id) throw new Error(`first-screen chunks: ${file} is not in the build`)
        return id
      }
      const g: Graph = {
        imported: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        importers: (id) => {
          const info = this.getModuleInfo(id)
          return info ? [...info.importers, ...info.dynamicImporters] : []
        },
      }
      const screens = Object.fromEntries(FRAME_ROUTES.map((r) => [r, find(screenFile(r))]))
      screenIds = new Set(Object.values(screens))
      plan = planFirstScreens(g, find('src/main.ts'), screens)
    },
    // Nearly every function of these files runs while the first screen starts. The hint has the browser
    // compile them all as the file streams in, off the main thread, instead of each one at its first call
    // in the middle of start-up's tasks. It must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue
          const first = file.name === SHARED || file.name.startsWith('helpers-') || (!!file.facadeModuleId && screenIds.has(file.facadeModuleId))
          if (first) file.code = COMPILE_HINT + '\n' + file.code
        }
      },
    },
  }
  const group = (name: string, priority: number) => ({ name, priority, test: (id: string) => plan.get(id) === name })
  // a screen's own modules need no group: nothing else imports them, so they go with the screen anyway
  return { plugin, groups: [group(SHARED, 2), ...FRAME_ROUTES.map((r) => group(helpersOf(r), 1))] }
}
