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
  /** Follow the header's height on every re-fit instead of keeping the start height. */
  remeasure?: boolean;
}

/**
 * The start of a window with a content pane: the loading toast, the pane
 * `content` below the header, and a re-fit at the same place whenever the
 * screen turns or the window is resized.
 *
 * The pane opens at once, so its page starts loading without waiting for
 * layout. The offsets tell the shell where the pane goes; the browser shell
 * lays it in the window's `content` area, where the stylesheet places it
 * under the header in the window's own layout pass. The header's height comes
 * from a ResizeObserver, which reports it after that layout: no layout is
 * forced to learn it, and the re-fit it sends changes nothing the browser
 * would lay out again.
 */
export function useWindowStart(options: WindowStartOptions): void {
  const { shell } = usePage();
  let headerHeight = 0;
  let measured = false;
  let observer: ResizeObserver | null = null;
  const refit = () => shell.refitPane('content', 0, headerHeight);

  function headerResized(entries: ResizeObserverEntry[]): void {
    const entry = entries.at(-1);
    // A header out of the document (the first window mounts before it is shown) reports no height of its own.
    if (!entry?.target.isConnected || (measured && !options.remeasure)) return;
    const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
    const changed = !measured || height !== headerHeight;
    measured = true;
    headerHeight = height;
    if (changed) refit();
  }

  onMounted(() => {
    if (options.loadingToast) shell.loading(WINDOW_LOADING_TEXT, 5000);
    shell.openPane({ name: 'content', page: options.contentPage, left: 0, top: headerHeight });
    const header = options.header();
    if (header) {
      observer = new ResizeObserver(headerResized);
      observer.observe(header);
    }
    window.addEventListener('resize', refit);
    window.addEventListener('orientationchange', refit);
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    window.removeEventListener('resize', refit);
    window.removeEventListener('orientationchange', refit);
  });
}
