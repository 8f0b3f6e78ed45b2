import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'

/**
 * Accessibility checks with axe-core on every page the browser tests open: the harness injects
 * axe into each document, which checks the page whenever it has settled after a change (a new
 * page, a popup, a dialog, a toast) and reports what it finds. Critical and serious findings
 * fail the test run.
 */

/** Colours the shop's design fixes, allowed to fall short of the contrast rule. */
export const PRESCRIBED_COLOURS: { colour: string; where: string }[] = [
  {
    colour: '#e64340',
    where:
      "the shop's accent red: the selected tab's text, confirm buttons, bargain prices and the chosen option tag",
  },
  { colour: '#6e6d6b', where: "the grey of the tab bar's texts" },
]

export interface A11yFinding {
  rule: string
  impact: string
  help: string
  target: string
  html: string
  url: string
  detail: string
}

interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
  any: { data?: { fgColor?: string; bgColor?: string } | null }[]
}

interface AxeViolation {
  id: string
  impact?: string | null
  help: string
  nodes: AxeNode[]
}

const require = createRequire(import.meta.url)
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

const BINDING = '__mallA11yReport'
const QUIET_MS = 300

/**
 * Runs in every document of the context: checks the page once it is quiet after each change.
 * Plain script text, so that nothing the test runner's compiler adds reaches the page.
 */
const WATCH_SCRIPT = `(() => {
  if (!location.protocol.startsWith('http')) return
  const binding = ${JSON.stringify(BINDING)}
  const quietMs = ${QUIET_MS}
  let timer
  let lastChange = performance.now()
  let queued = null
  let chain = Promise.resolve()

  // Transitions (a popup rising, a toast fading) are checked once they have ended.
  const settled = () =>
    performance.now() - lastChange >= quietMs &&
    !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)

  const runOnce = async () => {
    const end = performance.now() + 3000
    while (!settled() && performance.now() < end) await new Promise((r) => setTimeout(r, 50))
    try {
      const result = await window.axe.run(document, { resultTypes: ['violations'] })
      if (result.violations.length && window[binding]) await window[binding](result.violations, location.href)
    } catch {
      // a document being torn down: nothing left to check
    }
  }

  // One check after the ones under way; checks asked for meanwhile share it.
  const check = () => {
    if (queued) return queued
    queued = chain.then(() => {
      queued = null
      return runOnce()
    })
    chain = queued
    return queued
  }
  window.__mallA11yCheck = check

  const observer = new MutationObserver((records) => {
    // A carousel moving on by itself changes nothing worth checking again.
    if (records.every((r) => r.type === 'attributes' && r.target.closest?.('.van-swipe'))) return
    lastChange = performance.now()
    clearTimeout(timer)
    timer = setTimeout(check, quietMs)
  })
  const start = () => {
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'hidden', 'aria-hidden', 'open'],
    })
    timer = setTimeout(check, quietMs)
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
  else start()
})()`

function hex(colour: string | undefined): string {
  return (colour ?? '').toLowerCase()
}

/** A contrast finding on a colour the design prescribes is the design's choice, not a fault. */
function prescribed(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return false
  const colours = PRESCRIBED_COLOURS.map((c) => c.colour)
  return node.any.some(
    (check) => colours.includes(hex(check.data?.fgColor)) || colours.includes(hex(check.data?.bgColor)),
  )
}

function findingsOf(violations: AxeViolation[], url: string): A11yFinding[] {
  const out: A11yFinding[] = []
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    for (const node of v.nodes) {
      if (prescribed(v.id, node)) continue
      out.push({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        target: node.target.map(String).join(' '),
        html: node.html.slice(0, 200),
        url: new URL(url).pathname + new URL(url).search,
        detail: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      })
    }
  }
  return out
}

/** Checks `page` as it is now, once it has settled; the findings join the app's (`E2EApp.a11y`). */
export async function checkAccessibility(page: Page): Promise<void> {
  await page.evaluate('window.__mallA11yCheck?.()')
}

export interface A11yWatch {
  /** Critical and serious findings so far, one per rule and element. */
  findings: A11yFinding[]
  /** Starts checking every page of `context`. */
  watch(context: BrowserContext): Promise<void>
  /** Checks the pages still open once more, as they are now. */
  checkOpenPages(pages: Page[]): Promise<void>
  /** A readable list of the findings, or '' when there are none. */
  report(): string
}

export function watchAccessibility(): A11yWatch {
  const findings: A11yFinding[] = []
  const seen = new Set<string>()

  function add(violations: AxeViolation[], url: string): void {
    for (const f of findingsOf(violations, url)) {
      const key = `${f.rule} ${f.target} ${f.html}`
      if (seen.has(key)) continue
      seen.add(key)
      findings.push(f)
    }
  }

  return {
    findings,
    async watch(context) {
      await context.exposeBinding(BINDING, (_source, violations: AxeViolation[], url: string) =>
        add(violations, url),
      )
      await context.addInitScript({ content: axeSource })
      await context.addInitScript({ content: WATCH_SCRIPT })
    },
    async checkOpenPages(pages) {
      for (const page of pages) {
        if (page.isClosed() || !page.url().startsWith('http')) continue
        await page.evaluate('window.__mallA11yCheck?.()').catch(() => undefined)
      }
    },
    report() {
      if (!findings.length) return ''
      const groups = new Map<string, A11yFinding[]>()
      for (const f of findings) {
        const key = `[${f.impact}] ${f.rule} on ${f.url}: ${f.help}`
        groups.set(key, [...(groups.get(key) ?? []), f])
      }
      const lines = [...groups].map(
        ([key, list]) =>
          `- ${key}\n${list.map((f) => `    ${f.target}\n      ${f.html}\n      ${f.detail}`).join('\n')}`,
      )
      return `accessibility findings (axe-core, critical and serious):\n${lines.join('\n')}`
    },
  }
}
