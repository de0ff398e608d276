/*
 * Holds the tab bar as plain data: each entry pairs a button's label and icon with the options for
 * opening its window.
 */
import type { OpenWindowOptions } from './shell/types';

/** The four main windows and the window each tab-bar button opens. */
export type MainWindow = 'collete' | 'index' | 'dingzhi' | 'my';

export interface TabButton {
  window: MainWindow;
  label: string;
  icon: string;
  /**
   * The type accepts any main window here, so the compiler does not catch a `name` that differs
   * from `window`; the entries below keep them equal.
   */
  open: OpenWindowOptions<MainWindow>;
}

export const TAB_BUTTONS: readonly TabButton[] = [
  {
    window: 'collete',
    label: '主页',
    icon: 'home-o',
    open: { name: 'collete', page: 'collete', animation: 0, type: 0, duration: 200 },
  },
  {
    window: 'index',
    label: '产品',
    icon: 'apps-o',
    open: { name: 'index', page: 'index', animation: 0, type: 0, duration: 300 },
  },
  {
    window: 'dingzhi',
    label: '订制',
    icon: 'edit',
    open: { name: 'dingzhi', page: 'dingzhi', animation: 0, type: 0, duration: 200 },
  },
  {
    window: 'my',
    label: '我的',
    icon: 'user-o',
    open: { name: 'my', page: 'my', animation: 0, type: 0, duration: 200 },
  },
];
