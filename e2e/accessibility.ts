/**
 * axe-core on every window an end-to-end test opens: each window once it has
 * come in and its loading toast has gone, and the screen as the test leaves
 * it (the top window with whatever dialog or picker is open over it). Serious
 * and critical violations fail the test.
 *
 * Each window waits for its own moment beside the test, for as long as the
 * test runs: a window covered before it settled is checked when it comes to
 * the top again. Only the axe runs take turns (axe runs one at a time in a
 * page). When the test ends, windows still waiting are dropped: what of them
 * is on the screen then, the check of the last screen sees. That check counts
 * only a run over a screen that held still (a toast that starts fading during
 * it is caught half transparent), so it runs again when something moved.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface AccessibilityFinding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const failing = new Set(['serious', 'critical']);

declare global {
  interface Window {
    packshopWindowOpened?: (name: string, key: string) => void;
    /** Each window the shell added, by a key unique to this document (a navigation starts afresh). */
    packshopOpenedWindows?: Map<string, HTMLElement>;
    packshopDocumentKey?: string;
    /** When an animation or transition last started, in the page's clock. */
    packshopLastMotion?: number;
  }
}

/** Windows beneath the top one: hidden from the screen and from assistive technology. */
const COVERED = '.shell-window[aria-hidden="true"]';

/** Runs of the last screen before its findings count, still or not. */
const LAST_SCREEN_RUNS = 3;

export class AccessibilityWatch {
  readonly findings: AccessibilityFinding[] = [];
  /** The axe runs of this page, one after the other. */
  private analyses: Promise<void> = Promise.resolve();
  private finished = false;

  private readonly excluded: string[] = [];

  constructor(private readonly page: Page) {}

  /**
   * Leaves a part of the screen out of the checks: only for content a test
   * makes deliberately wrong (a hostile fragment from the shop server).
   */
  exclude(selector: string): void {
    this.excluded.push(selector);
  }

  /** Reports each window the shell adds to the page. */
  async start(): Promise<void> {
    await this.page.exposeFunction('packshopWindowOpened', (name: string, key: string) => {
      void this.watchWindow(name, key);
    });
    await this.page.addInitScript(() => {
      const opened = new Map<string, HTMLElement>();
      window.packshopOpenedWindows = opened;
      const documentKey = Math.random().toString(36).slice(2);
      window.packshopDocumentKey = documentKey;
      const moved = () => (window.packshopLastMotion = performance.now());
      for (const type of ['animationstart', 'transitionrun']) document.addEventListener(type, moved, true);
      // The shell moves windows with Web Animations, which send no events: their start is noted where they are made.
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        moved();
        return animate.apply(this, args);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('shell-window')) {
              const key = `${documentKey}-${opened.size}`;
              opened.set(key, node);
              window.packshopWindowOpened?.(node.dataset.window ?? '', key);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** Waits for the window checks already under way, then checks the screen as it is. */
  async finish(): Promise<void> {
    this.finished = true;
    await this.analyses;
    // A test that worked only in contexts of its own left this page blank: there is no screen to check.
    if (this.page.url() === 'about:blank') return;
    for (let run = 1; ; run++) {
      // A toast or window still fading in or out is checked at its resting colours; a spinner turns for ever.
      // The moment of stillness is read in the same look, so that a fade starting right after it counts as motion.
      const since = await this.page
        .waitForFunction(
          () =>
            document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity) && performance.now(),
          null,
          { timeout: 3000 },
        )
        .then(async (still) => Number(await still.jsonValue()))
        .catch(() => this.page.evaluate(() => performance.now()));
      const findings = await this.check('the last screen', (axe) => axe.exclude(COVERED));
      const still = await this.page.evaluate((t) => (window.packshopLastMotion ?? 0) < t, since).catch(() => true);
      if (still || run === LAST_SCREEN_RUNS) {
        this.findings.push(...findings);
        return;
      }
    }
  }

  /** Checks a window once it is on top, has come in and its loading toast has gone; gives up if it closes. */
  private async watchWindow(name: string, key: string): Promise<void> {
    let state: string | false = false;
    try {
      // Polled by values, not a waiting handle: a handle still held when the test closes its page fails the test.
      while (!state) {
        state = await this.page.evaluate((windowKey) => {
          const windowEl = window.packshopOpenedWindows?.get(windowKey);
          if (!windowEl?.isConnected) return 'closed';
          // Covered: hidden at once (and inert once the window over it has come in).
          if (windowEl.getAttribute('aria-hidden') === 'true') return false;
          const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
            (t) => t.style.display !== 'none',
          );
          return windowEl.getAnimations({ subtree: true }).length === 0 && !loading && 'settled';
        }, key);
        if (!state) await new Promise((resolve) => setTimeout(resolve, 50));
      }
    } catch {
      // The page went away while the window waited.
      return;
    }
    const settled = state === 'settled';
    if (!settled || this.finished) return;
    // A failing run fails the test through finish(), which waits for the same runs.
    await this.analyse(`window ${name}`, (axe) =>
      axe.include(`.shell-window[data-window="${name}"]:not([aria-hidden="true"])`),
    ).catch(() => undefined);
  }

  private analyse(where: string, scope: (axe: AxeBuilder) => AxeBuilder): Promise<void> {
    const run = this.analyses.then(async () => {
      this.findings.push(...(await this.check(where, scope)));
    });
    this.analyses = run;
    return run;
  }

  /** The serious and critical findings of one axe run; none when the page moved on during it. */
  private async check(where: string, scope: (axe: AxeBuilder) => AxeBuilder): Promise<AccessibilityFinding[]> {
    let results;
    const documentBefore = await this.documentKey();
    try {
      const axe = scope(new AxeBuilder({ page: this.page }));
      for (const selector of this.excluded) axe.exclude(selector);
      results = await axe.analyze();
    } catch (error) {
      // A page that has navigated or closed meanwhile has nothing left to check here.
      if (this.page.isClosed() || (await this.documentKey()) !== documentBefore) return [];
      if (/navigat|context was destroyed|No elements found/i.test(String(error))) return [];
      throw error;
    }
    return results.violations
      .filter((violation) => failing.has(violation.impact ?? ''))
      .map((violation) => ({
        where,
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  }

  /** Which document the page shows now; none while it changes. */
  private documentKey(): Promise<string | undefined> {
    return this.page.evaluate(() => window.packshopDocumentKey).catch(() => undefined);
  }
}
