/**
 * axe-core on every window an end-to-end test opens: each window once it has
 * come in and its loading toast has gone, and the screen as the test leaves
 * it (the top window with whatever dialog or picker is open over it). Serious
 * and critical violations fail the test.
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
    packshopWindowOpened?: (name: string) => void;
  }
}

export class AccessibilityWatch {
  readonly findings: AccessibilityFinding[] = [];
  private queue: Promise<void> = Promise.resolve();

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
    await this.page.exposeFunction('packshopWindowOpened', (name: string) => {
      this.enqueue(() => this.checkWindow(name));
    });
    await this.page.addInitScript(() => {
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('shell-window')) {
              window.packshopWindowOpened?.(node.dataset.window ?? '');
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /** Waits for the window checks still running, then checks the screen as it is. */
  async finish(): Promise<void> {
    this.enqueue(async () => {
      // A test that worked only in contexts of its own left this page blank: there is no screen to check.
      if (this.page.url() === 'about:blank') return;
      // A toast or window still fading in or out is checked at its resting colours.
      await this.page
        .waitForFunction(() => document.getAnimations().length === 0, null, { timeout: 3000 })
        .catch(() => undefined);
      await this.check('the last screen', (axe) => axe.exclude('.shell-window[inert]'));
    });
    await this.queue;
  }

  private enqueue(check: () => Promise<void>): void {
    this.queue = this.queue.then(check, check);
  }

  private async checkWindow(name: string): Promise<void> {
    const selector = `.shell-window[data-window="${name}"]:not([inert])`;
    try {
      await this.page.locator(selector).last().waitFor({ state: 'visible', timeout: 3000 });
      await this.page.waitForFunction(
        (windowSelector) => {
          const windowEl = document.querySelector(windowSelector);
          const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some(
            (t) => t.style.display !== 'none',
          );
          return windowEl !== null && windowEl.getAnimations({ subtree: true }).length === 0 && !loading;
        },
        selector,
        { timeout: 3000 },
      );
    } catch {
      // The test moved on before the window settled; the check of the last screen still sees what stays.
      return;
    }
    await this.check(`window ${name}`, (axe) => axe.include(selector));
  }

  private async check(where: string, scope: (axe: AxeBuilder) => AxeBuilder): Promise<void> {
    let results;
    try {
      const axe = scope(new AxeBuilder({ page: this.page }));
      for (const selector of this.excluded) axe.exclude(selector);
      results = await axe.analyze();
    } catch (error) {
      // A page that has navigated or closed meanwhile has nothing left to check here.
      if (this.page.isClosed() || /navigat|context was destroyed|No elements found/i.test(String(error))) return;
      throw error;
    }
    for (const violation of results.violations) {
      if (!failing.has(violation.impact ?? '')) continue;
      this.findings.push({
        where,
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      });
    }
  }
}
