import type { HtmlTagDescriptor, Plugin } from 'vite';
import { firstWindowChunks } from './firstWindowChunks';

/**
 * The first window's code is a lazily loaded chunk like every window's; this
 * lets `index.html` name it and the chunks it imports as module preloads, so
 * the browser fetches them beside the entry script instead of after it.
 * Their styles are stylesheets of the page itself: applied once with the
 * entry's, before the first frame, instead of inserted one by one as each
 * chunk arrives (each insertion restyles the whole document). The chunks'
 * own loader then finds them in place and adds nothing.
 */
export function firstWindowPreload(entry: string): Plugin {
  return {
    name: 'first-window-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const wanted = firstWindowChunks(bundle, entry).firstWindow;
        const styles = wanted.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...wanted.map(({ fileName }) => link({ rel: 'modulepreload', crossorigin: '', href: `./${fileName}` })),
          ...styles.map((fileName) => link({ rel: 'stylesheet', crossorigin: '', href: `./${fileName}` })),
        ];
      },
    },
  };
}
