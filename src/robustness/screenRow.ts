/**
 * A screen as the fault and store-damage tables mount it: a new screen joins
 * both tables by a row in `screens/` (one file per screen group, each with a
 * test file per table so the groups run side by side; a group none of whose
 * screens sends has no reply-fault file). A row declares the
 * store keys the screen reads and the requests it sends; the store-damage
 * table checks both declarations, so a table that damages only what a row
 * declares still damages everything the screen reads. A row's acts are the
 * taps that send requests, so that every broken reply also reaches those.
 */
import { vi } from 'vitest';
import type { Component } from 'vue';
import type { PaneName, WindowName } from '../runtime/shell/catalogue';
import type { StoreKeyName, StoreValue } from '../runtime/store';
import type { TestPage } from '../runtime/testing/harness';
import type { RecordedRequest } from '../runtime/testing/fakeServer';
import { agree, tapButton } from '../runtime/testing/userActions';
import { pages } from '../pages';

export interface ScreenAct {
  /** What the tap is, as the table names it. */
  name: string;
  /** Good replies to what comes before the tap's own request (the order the pay buttons pay), as the shop or a plug-in gives them. */
  given?: (t: TestPage) => void;
  /** Field name → what the user types before the tap; a failed send keeps all of it. */
  typed?: Readonly<Record<string, string>>;
  /** The tap, as a user makes it; a tap in the window that only tells the pane arrives as its command. */
  tap: (t: TestPage) => Promise<void>;
  /** Every request of a screen opened for this tap, start included (see `requestName`), when the shop refuses each. */
  sends: readonly string[];
}

export interface ScreenRow {
  page: string;
  window: WindowName;
  /** null for a window page. */
  pane: PaneName | null;
  /** What a signed-in customer's store holds for it. */
  store: Partial<Record<StoreKeyName, StoreValue>>;
  /** Every store key the screen reads, at start and for its acts. */
  reads: readonly StoreKeyName[];
  /** The requests the screen sends as soon as it opens (see `requestName`), when the shop refuses each. */
  sends: readonly string[];
  /** The screen has a pull-down that asks again. */
  pull: boolean;
  /** The control that leaves the screen: a window's back button, a dialog pane's own. */
  leave: string | null;
  acts: readonly ScreenAct[];
}

/** A request as a row names it: "GET order.ashx?type=info". */
export function requestName({
  method,
  path,
  query,
  form,
}: Pick<RecordedRequest, 'method' | 'path' | 'query' | 'form'>): string {
  const type = query.type ?? form.type;
  return `${method} ${path}${type === undefined ? '' : `?type=${String(type)}`}`;
}

/** A row with nothing read, nothing sent at start, no pull and no acts; a row overrides what its screen does. */
export const row = (
  page: string,
  window: WindowName,
  pane: PaneName | null,
  rest: Partial<ScreenRow> = {},
): ScreenRow => ({
  page,
  window,
  pane,
  store: {},
  reads: [],
  sends: [],
  pull: false,
  leave: pane === null ? '返回' : null,
  acts: [],
  ...rest,
});

/** A window page whose only read is `os`, for the status-bar inset of its header. */
export const windowPage = (page: string, window: WindowName): ScreenRow =>
  row(page, window, null, { store: SIGNED_IN, reads: ['os'] });

export const SIGNED_IN = { userId: 'u1', islog: '1' } as const;
export const ORDER = { ...SIGNED_IN, orderId: 'order-1' } as const;
export const HOME = {
  _id: '1',
  detail: '广东省深圳市南山区/科技园1号',
  tel: '13800138000',
  contact: '张三',
  isDefault: true,
};

export const tap = (name: string) => (t: TestPage) => tapButton(t, name);
/** A tap whose request leaves only once the code it needs has loaded: waits for that request. */
export const tapAndWaitToSend = (name: string) => async (t: TestPage) => {
  const before = t.server.requests.length;
  await tapButton(t, name);
  await vi.waitFor(() => {
    if (t.server.requests.length === before) throw new Error(`${name} sent nothing yet`);
  });
  await t.settle();
};
export const tapAndAgree = (name: string) => async (t: TestPage) => {
  await tapButton(t, name);
  await agree(t);
};

export async function loadScreen(page: string): Promise<Component> {
  const loader = pages.windows[page] ?? pages.panes[page];
  if (!loader) throw new Error(`no page ${page}`);
  return loader();
}
