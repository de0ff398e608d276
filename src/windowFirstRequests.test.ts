/**
 * Every window whose screens start with a request sends it as it opens: each
 * request a window's screen sends on mounting (the screen mounted as its row
 * in the robustness tables mounts it) is among what its `firstRequests` send.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestPage } from './runtime/testing/harness';
import type { RecordedRequest } from './runtime/testing/fakeServer';
import { loadPageTable, pages } from './pages';
import { loadScreen, type ScreenRow } from './robustness/screenRow';
import { ACCOUNT_SCREENS } from './robustness/screens/account';
import { CATALOGUE_SCREENS } from './robustness/screens/catalogue';
import { INFO_SCREENS } from './robustness/screens/info';
import { ORDERING_SCREENS } from './robustness/screens/ordering';
import { ORDERS_SCREENS } from './robustness/screens/orders';
import { PAYMENT_SCREENS } from './robustness/screens/payment';

vi.mock('./runtime/systemMessageBox', () => ({ showSystemMessageBox: vi.fn() }));

/** The screens a window shows as it opens: its own page and its content pane. */
const openingScreens = [
  ...ACCOUNT_SCREENS,
  ...CATALOGUE_SCREENS,
  ...INFO_SCREENS,
  ...ORDERING_SCREENS,
  ...ORDERS_SCREENS,
  ...PAYMENT_SCREENS,
].filter((screen) => screen.pane === null || screen.pane === 'content');

/** The first window opens the home page. */
const windowPage = (window: string) => (window === 'root' ? 'index' : window);

const address = ({ method, path, query }: RecordedRequest) => `${method} ${path} ${JSON.stringify(query)}`;

async function sentOnMounting(screen: ScreenRow): Promise<string[]> {
  const t = createTestPage({ window: screen.window, pane: screen.pane, pageName: screen.page, store: screen.store });
  // No answer comes: only what leaves at mounting counts.
  t.server.onEvery(() => new Promise(() => undefined));
  await t.mount(await loadScreen(screen.page));
  const sent = t.server.requests.filter((request) => request.method === 'GET').map(address);
  t.wrapper!.unmount();
  return sent;
}

function sentOnOpening(screen: ScreenRow): string[] {
  const t = createTestPage({ window: screen.window, pane: null, store: screen.store });
  t.server.onEvery(() => new Promise(() => undefined));
  pages.firstRequests?.[windowPage(screen.window)]?.({
    store: t.store,
    server: t.context.server,
    settings: t.context.settings,
  });
  return t.server.requests.map(address);
}

describe('the first requests of each window', () => {
  // Most windows' first requests join with the page table, which every page of theirs loads through.
  beforeAll(() => loadPageTable());

  it.each(openingScreens.map((s) => [s.page, s] as const))(
    '%s: what it asks for on mounting left as its window opened',
    async (_page, screen) => {
      expect(sentOnOpening(screen)).toEqual(expect.arrayContaining(await sentOnMounting(screen)));
    },
  );
});
