/**
 * The screens that send requests, as the fault and store-damage tables mount
 * them: a new screen joins both tables by a row here.
 */
import type { Component } from 'vue';
import type { PaneName, WindowName } from '../runtime/shell/catalogue';
import type { StoreKeyName, StoreValue } from '../runtime/store';
import { pages } from '../pages';

export interface ScreenRow {
  page: string;
  window: WindowName;
  /** null for a window page, which has the back button. */
  pane: PaneName | null;
  /** What a signed-in customer's store holds for it. */
  store: Partial<Record<StoreKeyName, StoreValue>>;
  /** The screen has a pull-down that asks again. */
  pull: boolean;
}

const SIGNED_IN = { userId: 'u1', islog: '1' } as const;

export const REQUESTING_SCREENS: readonly ScreenRow[] = [
  { page: 'index_content', window: 'root', pane: 'content', store: {}, pull: true },
  { page: 'detail_content', window: 'detail', pane: 'content', store: { detail_id: '1004' }, pull: false },
  { page: 'myorder_content', window: 'myorder', pane: 'content', store: SIGNED_IN, pull: true },
  { page: 'my_content', window: 'my', pane: 'content', store: SIGNED_IN, pull: true },
  { page: 'info', window: 'info', pane: null, store: SIGNED_IN, pull: false },
  { page: 'list_content', window: 'list', pane: 'content', store: SIGNED_IN, pull: true },
  { page: 'list121910_content', window: 'list121910', pane: 'content', store: SIGNED_IN, pull: true },
  { page: 'payoth_content', window: 'payoth', pane: 'content', store: { ...SIGNED_IN, orderId: 'o1' }, pull: false },
];

export async function loadScreen(page: string): Promise<Component> {
  const loader = pages.windows[page] ?? pages.panes[page];
  if (!loader) throw new Error(`no page ${page}`);
  return loader();
}

/** Screens that read the store without sending a request at start. */
export const STORE_READING_SCREENS: readonly ScreenRow[] = [
  { page: 'login_content', window: 'login', pane: 'content', store: {}, pull: false },
  { page: 'dingzhi_content', window: 'dingzhi', pane: 'content', store: SIGNED_IN, pull: false },
  { page: 'address', window: 'address', pane: null, store: { nowhtm: 'dingzhi' }, pull: false },
  { page: 'newadr', window: 'newadr', pane: null, store: {}, pull: false },
  { page: 'edit_address', window: 'edit_address', pane: null, store: {}, pull: false },
];
