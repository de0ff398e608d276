import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const ICON_STYLESHEET = '/vant/es/icon/index.css';
const INLINE_FONT =
  /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/;
const FONT_FILE = /(^|\/)vant-icon-[\w-]+\.woff2$/;

/**
 * Vant's icon stylesheet carries its font inline, as about 34 KB of base64
 * that every cold start reads before its first frame, with a second copy
 * on a foreign address as the fallback. The build writes the font out as
 * a file of its own (the offline cache keeps it like the other files) and
 * `index.html` preloads it, since the first window's header and tab bar
 * show icons.
 */
export function iconFontFile(): Plugin {
  let fontPath = '';
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      fontPath = join(config.cacheDir, 'icon-font', 'vant-icon.woff2');
    },
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!file.endsWith(ICON_STYLESHEET)) return null;
      const inline = INLINE_FONT.exec(code);
      if (!inline?.[1])
        this.error(`${ICON_STYLESHEET} no longer carries its font as inline woff2: look at its @font-face`);
      mkdirSync(dirname(fontPath), { recursive: true });
      writeFileSync(fontPath, Buffer.from(inline[1], 'base64'));
      const address = relative(dirname(file), fontPath);
      return { code: code.replace(inline[0], `url(${address}) format("woff2")`), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const font = Object.keys(bundle ?? {}).find((fileName) => FONT_FILE.test(fileName));
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${font}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
