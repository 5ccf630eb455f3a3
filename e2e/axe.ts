import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import axe from 'axe-core';
import type { Browser, BrowserContext } from 'playwright-core';

import { runDir } from './stack';

/**
 * The accessibility check of the journeys: axe-core runs in the page on every
 * screen the journeys show. A missing name, role or label fails the journey;
 * colour contrast is only counted, because the accent colour and the white
 * button text are the operator's design.
 */

/** What fails a journey: names, roles, labels and the ARIA a screen reader relies on. */
const failingRules = [
  'button-name',
  'input-button-name',
  'link-name',
  'image-alt',
  'input-image-alt',
  'role-img-alt',
  'svg-img-alt',
  'label',
  'select-name',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-braille-equivalent',
  'aria-command-name',
  'aria-conditional-attr',
  'aria-deprecated-role',
  'aria-dialog-name',
  'aria-hidden-body',
  'aria-hidden-focus',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-required-children',
  'aria-required-parent',
  'aria-roles',
  'aria-tab-name',
  'aria-text',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
  'aria-valid-attr',
  'aria-valid-attr-value',
] as const;

/** What is counted and printed at the end of the run, without failing it. */
const reportedRules = ['color-contrast'] as const;

interface Finding {
  rule: string;
  screen: string;
  target: string;
  html: string;
  summary: string;
}

const contrastFile = () => resolve(runDir(), 'axe-contrast.jsonl');
const screensFile = () => resolve(runDir(), 'axe-screens.txt');

// A text, not a function: the test files are transpiled, the page is not.
// The page watches which screens and dialogs are shown (and how many controls
// and pictures they hold, so a list that has loaded is checked again) and runs
// axe once that has stayed the same for a moment.
const watcher = `(() => {
  if (window.top !== window || window.__plumoAxe) return;
  const rules = ${JSON.stringify([...failingRules, ...reportedRules])};
  const shownNames = '[data-testid$="-screen"], [data-testid$="-dialog"], [data-testid$="-popup"], [data-testid$="-pop-up"], [data-testid$="-sheet"], [data-testid$="-menu"]';
  const parts = 'button, a, img, input, textarea, [role="button"], [role="link"], [role="img"], [role="tab"], [role="checkbox"], [role="switch"]';
  const isShown = (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  let seen = '';
  let candidate = '';
  let since = 0;
  let checked = '';
  let running = Promise.resolve();
  const screenOf = () => [...document.querySelectorAll(shownNames)].filter(isShown).map((element) => element.getAttribute('data-testid')).join(' + ');
  const signature = () => screenOf() + ' | ' + [...document.querySelectorAll(parts)].filter(isShown).length;
  const check = async (force) => {
    const state = signature();
    if (!force && state === checked) return;
    checked = state;
    const screen = screenOf() || '(no screen)';
    const result = await window.axe.run(
      document,
      { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] },
    );
    const findings = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        findings.push({ rule: violation.id, screen, target: node.target.join(' '), html: node.html.slice(0, 300), summary: node.failureSummary || violation.help });
      }
    }
    await window.__plumoAxeReport(JSON.stringify({ screen, findings }));
  };
  const queue = (force) => {
    running = running.then(() => check(force)).catch((error) => window.__plumoAxeReport(JSON.stringify({ screen: screenOf(), findings: [{ rule: 'axe-error', screen: screenOf(), target: '', html: '', summary: String(error && error.stack || error) }] })));
    return running;
  };
  window.__plumoAxe = { flush: () => queue(true) };
  setInterval(() => {
    if (document.readyState !== 'complete' || !document.body) return;
    const state = signature();
    if (state !== candidate) {
      candidate = state;
      since = Date.now();
    } else if (state !== seen && Date.now() - since >= 300) {
      seen = state;
      void queue(false);
    }
  }, 150);
})();`;

interface Watch {
  screens: Set<string>;
  findings: Finding[];
  /** What the web server's content security policy refused the page, which the app must never need. */
  refusedByPolicy: Set<string>;
}

// Reported by the browser whenever the content security policy refuses the page something.
const policyWatcher = `document.addEventListener('securitypolicyviolation', (event) =>
  window.__plumoPolicyReport(event.effectiveDirective + ' refused ' + (event.blockedURI || 'an inline ' + event.effectiveDirective) + ' on ' + location.pathname));`;

const recorded = new WeakMap<BrowserContext, Watch>();

/** Starts the check in every page of the context; call before the first page opens. */
export async function watchAccessibility(context: BrowserContext): Promise<void> {
  const record: Watch = { screens: new Set(), findings: [], refusedByPolicy: new Set() };
  recorded.set(context, record);
  await context.exposeBinding('__plumoPolicyReport', (_source, text: string) => {
    record.refusedByPolicy.add(text);
  });
  await context.addInitScript({ content: policyWatcher });
  await context.exposeBinding('__plumoAxeReport', (_source, json: string) => {
    const { screen, findings } = JSON.parse(json) as { screen: string; findings: Finding[] };
    record.screens.add(screen);
    record.findings.push(...findings);
  });
  await context.addInitScript({ content: `${axe.source}\n${watcher}` });
  const close = context.close.bind(context);
  context.close = async (options) => {
    await flush(context);
    await close(options);
    settle(context);
  };
}

/** Makes sure the screen shown last was checked too, before the context goes away. */
async function flush(context: BrowserContext): Promise<void> {
  await Promise.all(
    context.pages().map(async (page) => {
      const done = page.evaluate('window.__plumoAxe && window.__plumoAxe.flush()');
      const late = new Promise((resolved) => setTimeout(resolved, 15_000).unref());
      await Promise.race([done, late]).catch(() => {
        // A page that is already gone has nothing more to show.
      });
    }),
  );
}

/** Records the contrast findings of the context and fails on any other, and on anything the content policy refused. */
function settle(context: BrowserContext): void {
  const record = recorded.get(context);
  if (!record) return;
  recorded.delete(context);
  if (record.refusedByPolicy.size > 0) {
    throw new Error(`The content security policy refused the app:\n${[...record.refusedByPolicy].map((text) => `- ${text}`).join('\n')}`);
  }
  if (record.screens.size > 0) appendFileSync(screensFile(), [...record.screens].join('\n') + '\n');
  const unique = [...new Map(record.findings.map((finding) => [`${finding.rule} ${finding.screen} ${finding.target}`, finding])).values()];
  const contrast = unique.filter((finding) => (reportedRules as readonly string[]).includes(finding.rule));
  if (contrast.length > 0) {
    appendFileSync(contrastFile(), contrast.map((finding) => JSON.stringify(finding)).join('\n') + '\n');
  }
  const failing = unique.filter((finding) => !(reportedRules as readonly string[]).includes(finding.rule));
  if (failing.length > 0) {
    // One entry per element, with every screen it was seen on.
    const perElement = new Map<string, { finding: Finding; screens: string[] }>();
    for (const finding of failing) {
      const key = `${finding.rule} ${finding.target}`;
      const entry = perElement.get(key) ?? { finding, screens: [] };
      entry.screens.push(finding.screen);
      perElement.set(key, entry);
    }
    const lines = [...perElement.values()].map(
      ({ finding, screens }) =>
        `- ${finding.rule} on ${screens.join(', ')}: ${finding.target}\n    ${finding.html}\n    ${finding.summary.replace(/\n/g, '\n    ')}`,
    );
    throw new Error(`Accessibility check failed (${perElement.size}):\n${lines.join('\n')}`);
  }
}

/** Checks every open context of the browser before it closes. */
export function watchBrowser(browser: Browser): Browser {
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    const contexts = browser.contexts().filter((context) => recorded.has(context));
    await Promise.all(contexts.map(flush));
    await close(options);
    const errors: string[] = [];
    for (const context of contexts) {
      try {
        settle(context);
      } catch (error) {
        errors.push((error as Error).message);
      }
    }
    if (errors.length > 0) throw new Error(errors.join('\n'));
  };
  return browser;
}

/** One line for the end of the run: the screens checked, and the contrast findings per screen. */
export function contrastSummary(): string {
  const screens = existsSync(screensFile()) ? new Set(readFileSync(screensFile(), 'utf8').split('\n').filter(Boolean)) : new Set();
  const checked = `Accessibility: ${screens.size} screens and dialogs checked`;
  const file = contrastFile();
  if (!existsSync(file)) return `${checked}, no colour-contrast findings`;
  const findings = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Finding);
  const unique = new Map(findings.map((finding) => [`${finding.screen} ${finding.target}`, finding]));
  const perScreen = new Map<string, number>();
  for (const finding of unique.values()) perScreen.set(finding.screen, (perScreen.get(finding.screen) ?? 0) + 1);
  const parts = [...perScreen.entries()].sort((a, b) => b[1] - a[1]).map(([screen, count]) => `${screen} ${count}`);
  return `${checked}, ${unique.size} colour-contrast findings (reported, not failing): ${parts.join(', ')}`;
}
