import { onBeforeUnmount, onMounted } from 'vue';
import { usePage } from './page';
import type { ContentPageName } from './shell/catalogue';

export const WINDOW_LOADING_TEXT = '数据加载中';

export interface WindowStartOptions {
  /** The header element whose height places the content pane. */
  header: () => HTMLElement | null;
  /** The `_content` page of the window's content pane. */
  contentPage: ContentPageName;
  /** Main windows of the tab bar first show "数据加载中". */
  loadingToast?: boolean;
  /** Measure the header again on every re-fit instead of keeping the start height. */
  remeasure?: boolean;
}

/**
 * The start of a window with a content pane: the loading toast, the pane
 * `content` below the header, and a re-fit at the same place whenever the
 * screen turns or the window is resized.
 */
export function useWindowStart(options: WindowStartOptions): void {
  const { shell } = usePage();
  let headerHeight = 0;
  const measure = () => options.header()?.offsetHeight ?? 0;
  const refit = () => {
    if (options.remeasure) headerHeight = measure();
    shell.refitPane('content', 0, headerHeight);
  };

  onMounted(() => {
    if (options.loadingToast) shell.loading(WINDOW_LOADING_TEXT, 5000);
    headerHeight = measure();
    shell.openPane({ name: 'content', page: options.contentPage, left: 0, top: headerHeight });
    window.addEventListener('resize', refit);
    window.addEventListener('orientationchange', refit);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('resize', refit);
    window.removeEventListener('orientationchange', refit);
  });
}
