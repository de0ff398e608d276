/**
 * The window catalogue carries the names: the lines marked @ts-expect-error
 * fail the type check the moment a misspelt window, pane, page or command
 * (or a wrong argument) is accepted again.
 */
import { describe, expect, it } from 'vitest';
import type { PageShell } from './runtime/shell/types';
import type { PageContext } from './runtime/page';
import { pages } from './pages';
import * as pageTable from './pageLoaders';
import { WINDOWS, isWindowName } from './windows';
import type { TestPage } from './runtime/testing/harness';

/** Never run: the type check is the test. */
export function catalogueTypeChecks(shell: PageShell, page: PageContext, test: TestPage): void {
  shell.openWindow({ name: 'detail', page: 'detail', animation: 10 });
  shell.openWindow({ name: 'root', page: 'index' });
  // @ts-expect-error a misspelt window
  shell.openWindow({ name: 'detial', page: 'detail' });
  // @ts-expect-error a window with another window's page
  shell.openWindow({ name: 'root', page: 'root' });

  shell.openPane({ name: 'content', page: 'detail_content', top: 46 });
  shell.openPane({ name: 'root', page: 'index' });
  shell.openPane({ name: 'content', url: 'https://shop.example/' });
  // @ts-expect-error a page that no pane shows
  shell.openPane({ name: 'content', page: 'detail_contents' });
  // @ts-expect-error a pane that no window has
  shell.openPane({ name: 'contents', page: 'detail_content' });

  shell.runInWindow('firmorder', 'totalPrice', 12.5);
  shell.runInWindow('my', 'close');
  // @ts-expect-error a command the window does not answer
  shell.runInWindow('my', 'showMyData');
  // @ts-expect-error a number where the command takes text
  shell.runInPane('', 'content', 'searchword', 3);
  // @ts-expect-error a command left without its argument
  shell.runInWindow('firmorder', 'totalPrice');

  shell.runInPane('my', 'content', 'showMyData');
  shell.runInPane('myorder', 'content', 'show');
  shell.runInPane('shopping', 'content', 'updateAddress', { a1: '透明', a4: '' });
  // @ts-expect-error a misspelt command
  shell.runInPane('myorder', 'content', 'shows');
  // @ts-expect-error a pane the window does not have
  shell.runInPane('myorder', 'ordercancle', 'show');

  page.onCommand('searchword', (word) => word.trim());
  // @ts-expect-error a command no window or pane answers
  page.onCommand('searchwrd', () => undefined);

  void test.command('showAdr', 'detail', 'tel', 'contact');
  // @ts-expect-error the test shell takes the same names
  void test.command('showAddress');
}

describe('the window catalogue', () => {
  it('has a page for every window and every pane', () => {
    const missing: string[] = [];
    for (const [name, window] of Object.entries(WINDOWS)) {
      if (!(window.page in pages.windows)) missing.push(`${name}: ${window.page}`);
      for (const [paneName, pane] of Object.entries(window.panes)) {
        const page = pane.page;
        if (page !== null && !(page in pages.panes) && !(page in pages.windows))
          missing.push(`${name}/${paneName}: ${page}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('reaches every loader of the page table through a name of the catalogue', () => {
    const unreached = [
      ...Object.keys(pageTable.windows).filter((name) => !(name in pages.windows)),
      ...Object.keys(pageTable.panes).filter((name) => !(name in pages.panes)),
    ];
    expect(unreached).toEqual([]);
  });

  it('knows window names read at run time', () => {
    expect(['order', 'dingzhi', 'root', 'nowhere', 'toString', ''].map(isWindowName)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
