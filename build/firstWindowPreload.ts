import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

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
        const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
        const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!first) throw new Error(`no chunk of the first window ${entry}`);
        const loaded = new Set(
          chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
        );
        const wanted = new Set<string>();
        const visit = (fileName: string) => {
          if (loaded.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const imported of (bundle[fileName] as OutputChunk | undefined)?.imports ?? []) visit(imported);
        };
        visit(first.fileName);
        const styles = [...wanted].flatMap((fileName) => [
          ...((bundle[fileName] as OutputChunk).viteMetadata?.importedCss ?? []),
        ]);
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
        return [
          ...[...wanted].map((fileName) => link({ rel: 'modulepreload', crossorigin: '', href: `./${fileName}` })),
          ...styles.map((fileName) => link({ rel: 'stylesheet', crossorigin: '', href: `./${fileName}` })),
        ];
      },
    },
  };
}
