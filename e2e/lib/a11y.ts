// Accessibility checks of the end-to-end runs: axe-core on every screen and pop-up a test opens.
//
// `watchA11y(page)` (wired into the harness's `open()`) scans the screen after it has loaded, again after every
// change of route and whenever a pop-up, sheet or dialog appears; each scan waits until the page is quiet
// (no DOM changes, no running transitions), and is made again when the page changed while it ran. A serious or critical finding fails the running test when it ends,
// naming the rule, the element and the screen. `checkA11y(page, label)` scans at once, for a state a test wants
// judged right now, and throws at once.
//
// The one allowed exception: low contrast where the foreground or background is one of ALLOWED_COLOURS, the
// colours the product's design fixes (brand blue, the grey secondary text, the badge colours...), in the light
// scheme only: the dark scheme's shades are the app's own. Any other low contrast fails.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { onTestFinished } from 'vitest'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

/** Colours fixed by the product's design; contrast findings on them are allowed (lower-case hex, as axe reports). */
export const ALLOWED_COLOURS: Record<string, string> = {
  '#02a7f0': 'brand blue: selected tabs, links, accent texts',
  '#999999': 'grey secondary text and inactive tabs',
  '#00a2f0': 'switch on colour',
  '#55ac00': 'green state badge',
  '#fbb000': 'amber state badge and the second action colour',
  '#969696': 'grey state badge',
  '#ffbb00': 'active cell of the payment-password input',
  '#d24028': 'red of faulty parts and falling figures',
}

/** Selectors of overlays whose appearance asks for a scan of their own. */
const OVERLAYS = '.van-popup, .van-dialog, .van-action-sheet, .van-image-preview, .van-dropdown-item, [role=dialog], [role=alertdialog]'

export interface Finding {
  screen: string
  rule: string
  impact: string
  help: string
  target: string
  html: string
  detail: string
}

interface AxeNode {
  target: unknown[]
  html: string
  impact?: string
  failureSummary?: string
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | string | null }[]
}
interface AxeViolation {
  id: string
  impact?: string | null
  help: string
  nodes: AxeNode[]
}

const SEVERE = new Set(['serious', 'critical'])
/** Rules that fail at any impact: axe rates a zoom cap of 1 only moderate. */
const ALWAYS = new Set(['meta-viewport'])

/**
 * Findings axe gets wrong, by rule and element. The kit's picker wheel slides its items under the tool bar, where
 * its column clips them; axe counts the clipped items as covering the 44 px tall 取消/确认 buttons.
 */
const MISREAD: { rule: string; html: RegExp }[] = [{ rule: 'target-size', html: /class="van-picker__(confirm|cancel)\b/ }]

export type Scheme = 'light' | 'dark'

function allowed(rule: string, node: AxeNode, scheme: Scheme): boolean {
  if (MISREAD.some((m) => m.rule === rule && m.html.test(node.html))) return true
  if (scheme === 'dark' || (rule !== 'color-contrast' && rule !== 'color-contrast-enhanced')) return false
  const data = node.any.find((c) => c.id === 'color-contrast' || c.id === 'color-contrast-enhanced')?.data
  if (!data || typeof data !== 'object') return false
  return [data.fgColor, data.bgColor].some((c) => !!c && c.toLowerCase() in ALLOWED_COLOURS)
}

/** Serious and critical findings of a set of violations, the allowed colours taken out (light scheme only). */
export function severeFindings(violations: AxeViolation[], screen: string, scheme: Scheme = 'light'): Finding[] {
  const out: Finding[] = []
  for (const v of violations) {
    for (const n of v.nodes) {
      const impact = n.impact ?? v.impact ?? ''
      if ((!SEVERE.has(impact) && !ALWAYS.has(v.id)) || allowed(v.id, n, scheme)) continue
      const data = n.any.map((c) => c.data).find((d) => !!d && typeof d === 'object' && 'contrastRatio' in d) as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
      out.push({
        screen,
        rule: v.id,
        impact,
        help: v.help,
        target: n.target.map(String).join(' '),
        html: n.html.length > 160 ? n.html.slice(0, 157) + '...' : n.html,
        detail: data ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1` : (n.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim(),
      })
    }
  }
  return out
}

/** One block per rule and screen; the first elements in full, the rest counted. */
export function formatFindings(findings: Finding[]): string {
  const groups = new Map<string, Finding[]>()
  for (const f of findings) {
    const key = `[${f.impact}] ${f.rule} on ${f.screen}`
    groups.set(key, [...(groups.get(key) ?? []), f])
  }
  const out: string[] = []
  for (const [key, list] of groups) {
    out.push(`${key} — ${list[0].help} (${list.length} element${list.length > 1 ? 's' : ''})`)
    for (const f of list.slice(0, 3)) out.push(`    ${f.target}\n      ${f.html}${f.detail ? '\n      ' + f.detail : ''}`)
    if (list.length > 3) out.push(`    ... and ${list.length - 3} more`)
  }
  return out.join('\n')
}

/**
 * Waits until the page (or the element `scope` selects) has had no DOM change and no finite running animation for
 * `quietMs` (at most `maxMs`).
 */
async function settle(page: Page, scope?: string, quietMs = 200, maxMs = 3000): Promise<void> {
  await page.evaluate(
    ({ scope, quietMs, maxMs }) =>
      new Promise<void>((resolve) => {
        const root = (scope && document.querySelector(scope)) || document
        const start = performance.now()
        let last = performance.now()
        const mo = new MutationObserver(() => (last = performance.now()))
        mo.observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
        const inside = (a: Animation) => {
          const t = (a.effect as KeyframeEffect | null)?.target
          return root === document || (!!t && (root as Element).contains(t))
        }
        const busy = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && inside(a))
        const tick = () => {
          const now = performance.now()
          if (now - start > maxMs || (now - last >= quietMs && !busy())) {
            mo.disconnect()
            resolve()
          } else setTimeout(tick, 50)
        }
        setTimeout(tick, 50)
      }),
    { scope, quietMs, maxMs },
  )
}

/** Where the page is, for the report: its route, the title of an open pop-up, and the scheme when dark. */
async function describeScreen(page: Page, label?: string): Promise<{ screen: string; scheme: Scheme }> {
  const { route, dark } = await page.evaluate(() => ({
    route: location.hash.replace(/^#/, '').split('?')[0] || '/',
    dark: document.documentElement.getAttribute('data-theme') === 'dark',
  }))
  const parts = [label, dark ? 'dark' : ''].filter(Boolean).join(', ')
  return { screen: parts ? `${route} (${parts})` : route, scheme: dark ? 'dark' : 'light' }
}

/** One axe run at a time per page: the automatic scans and `checkA11y` share the page's queue. */
const running = new WeakMap<Page, Promise<unknown>>()

function runAxe(page: Page, scope?: string): Promise<AxeViolation[]> {
  const prev = running.get(page) ?? Promise.resolve()
  const next = prev.catch(() => {}).then(() => axeOnce(page, scope))
  running.set(page, next)
  return next
}

async function axeOnce(page: Page, scope?: string): Promise<AxeViolation[]> {
  await page.evaluate((src) => {
    if (!(window as unknown as { axe?: unknown }).axe) (0, eval)(src)
  }, AXE_SOURCE)
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe
    const r = await axe.run(scope ? { include: [scope] } : document, {
      resultTypes: ['violations'],
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      // a name that drops the visible text; touch targets of at least 24 px or spaced apart
      rules: { 'label-content-name-mismatch': { enabled: true }, 'target-size': { enabled: true } },
    })
    return r.violations
  }, scope) as Promise<AxeViolation[]>
}

/** Colours read while something moves (a pop-up fading out under the scan) are blends of two states. */
const MEASURED_IN_MOTION = new Set(['color-contrast', 'color-contrast-enhanced'])

/**
 * One scan of a settled page (or of the element `scope` selects, whose own changes alone count then). The test goes
 * on while the scan runs: when the page changed under it (the test closed a pop-up, say), the page is scanned again
 * once it has settled; if it never holds still, the contrast findings of the last scan are dropped, as their colours
 * were read mid-change.
 */
async function scanSettled(page: Page, scope?: string): Promise<AxeViolation[]> {
  for (let attempt = 0; ; attempt++) {
    await settle(page, scope)
    await page.evaluate((scope) => {
      const w = window as unknown as { __a11yMo?: MutationObserver; __a11yMoved?: boolean }
      w.__a11yMo?.disconnect()
      w.__a11yMoved = false
      w.__a11yMo = new MutationObserver(() => (w.__a11yMoved = true))
      w.__a11yMo.observe((scope && document.querySelector(scope)) || document, { subtree: true, childList: true, attributes: true, characterData: true })
    }, scope)
    const violations = await runAxe(page, scope)
    const moved = await page.evaluate((scope) => {
      const w = window as unknown as { __a11yMo?: MutationObserver; __a11yMoved?: boolean }
      w.__a11yMo?.disconnect()
      const root = (scope && document.querySelector(scope)) || document
      const animating = document.getAnimations().some((a) => {
        const t = (a.effect as KeyframeEffect | null)?.target
        const inside = root === document || (!!t && (root as Element).contains(t))
        return a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && inside
      })
      return !!w.__a11yMoved || animating
    }, scope)
    if (!moved) return violations
    if (attempt >= 2) return violations.filter((v) => !MEASURED_IN_MOTION.has(v.id))
  }
}

/**
 * Scans the page now and throws on a serious or critical finding. `scope`: a selector of the one part to scan (an
 * open pop-up), so motion elsewhere on the page (a ticker) does not count as the page changing.
 */
export async function checkA11y(page: Page, label?: string, opts: { scope?: string } = {}): Promise<void> {
  const violations = await scanSettled(page, opts.scope)
  const where = await describeScreen(page, label)
  const findings = severeFindings(violations, where.screen, where.scheme)
  if (findings.length) throw new Error('accessibility findings:\n' + formatFindings(findings))
}

export interface A11yWatch {
  /** Findings so far (duplicates of one rule on one element of one screen are kept once). */
  findings: Finding[]
  /** Waits for the scans asked for so far. */
  idle(): Promise<void>
}

/**
 * Scans the page after it loads, after each route change and when an overlay appears; reports the findings when
 * the running test ends. Set `E2E_A11Y=off` to switch the automatic scans off while debugging.
 */
export async function watchA11y(page: Page): Promise<A11yWatch> {
  const findings: Finding[] = []
  const seen = new Set<string>()
  let chain: Promise<void> = Promise.resolve()
  let queued = false
  if (process.env.E2E_A11Y === 'off') return { findings, idle: async () => {} }

  const scan = (reason: string) => {
    if (queued) return
    queued = true
    chain = chain.then(async () => {
      queued = false
      if (page.isClosed()) return
      try {
        let violations: AxeViolation[]
        try {
          violations = await scanSettled(page)
        } catch {
          // the DOM changed under the scan: once more on the settled page
          violations = await scanSettled(page)
        }
        const where = await describeScreen(page, reason === 'screen' ? undefined : reason)
        for (const f of severeFindings(violations, where.screen, where.scheme)) {
          const key = f.screen + '|' + f.rule + '|' + f.target
          if (!seen.has(key)) {
            seen.add(key)
            findings.push(f)
          }
        }
      } catch (e) {
        // a closed page or a navigation in the middle of the scan; anything else is worth seeing
        if (!page.isClosed() && !/Target closed|has been closed|Execution context was destroyed/.test(String(e))) throw e
      }
    })
    chain = chain.catch((e) => {
      findings.push({ screen: '?', rule: 'scan-failed', impact: 'critical', help: String(e), target: '', html: '', detail: '' })
    })
  }

  await page.exposeBinding('__a11yPoke', (_source, reason: string) => scan(reason))
  // the first load and every later route (the app moves with pushState, which fires no hashchange)
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) scan('screen')
  })
  await page.addInitScript((overlays: string) => {
    const poke = (reason: string) => (window as unknown as { __a11yPoke?: (r: string) => void }).__a11yPoke?.(reason)
    const open = new WeakSet<Element>()
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
    let pending = 0
    const look = () => {
      pending = 0
      for (const el of Array.from(document.querySelectorAll(overlays))) {
        const isOpen = shown(el)
        if (isOpen && !open.has(el)) {
          open.add(el)
          const title = el.querySelector('.van-dialog__header, .van-action-sheet__header, [class*=title]')?.textContent?.trim()
          poke('pop-up ' + (el.className.toString().split(' ')[0] || el.tagName.toLowerCase()) + (title ? ' "' + title.slice(0, 20) + '"' : ''))
        } else if (!isOpen && open.has(el)) open.delete(el)
      }
    }
    const start = () => {
      new MutationObserver(() => {
        if (!pending) pending = window.setTimeout(look, 100)
      }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
    }
    if (document.documentElement) start()
    else addEventListener('DOMContentLoaded', start)
  }, OVERLAYS)

  const watch: A11yWatch = { findings, idle: () => chain }
  try {
    onTestFinished(async () => {
      await watch.idle()
      if (findings.length) throw new Error('accessibility findings:\n' + formatFindings(findings))
    })
  } catch {
    // opened outside a test (beforeAll): the findings stay readable on `watch.findings`
  }
  return watch
}
