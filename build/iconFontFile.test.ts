/*
 * Runs the plugin's transform by hand on the icon stylesheet of the installed vant package and on
 * made-up CSS. The font is really written, into a temporary cache directory that the tests share
 * and that is removed once they have all run, so the first test can follow the rewritten address
 * to a file on disk.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Plugin, ResolvedConfig } from 'vite';
import { iconFontFile } from './iconFontFile';

const stylesheet = createRequire(import.meta.url).resolve('vant/es/icon/index.css');
const cacheDir = mkdtempSync(join(tmpdir(), 'icon-font-'));
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

type Hook = (this: { error(message: string): never }, code: string, id: string) => { code: string } | null;

/**
 * The config hook must run first: it sets the font's path from the cache directory. The context's
 * error throws because the transform reads the match straight after reporting a missing font. Null
 * means the stylesheet was passed over.
 */
function transformed(code: string, id = stylesheet): string | null {
  const plugin: Plugin = iconFontFile();
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'cacheDir'>) => void)({ cacheDir });
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  return (plugin.transform as Hook).call(context, code, id)?.code ?? null;
}

describe('the icon font as a file of the build', () => {
  it("takes Vant's inline font out of its stylesheet, and the foreign fallback with it", () => {
    const css = transformed(readFileSync(stylesheet, 'utf8'))!;
    expect(css).not.toContain('data:font');
    expect(css).not.toContain('alicdn');
    const address = /src:url\(([^)]+)\) format\("woff2"\)/.exec(css)?.[1];
    expect(address).toBeDefined();
    // The address is relative to the stylesheet's own directory; a WOFF2 file starts with the
    // bytes wOF2.
    const font = readFileSync(resolve(dirname(stylesheet), address!));
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // The icon rules themselves stay.
    expect(css).toContain('.van-icon-search:before');
  });

  it('leaves every other stylesheet alone', () => {
    expect(
      transformed('.a{background:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}', '/x/a.css'),
    ).toBeNull();
  });

  it('stops the build when the stylesheet no longer carries the font the way it did', () => {
    expect(() => transformed('.van-icon{font-family:vant-icon}')).toThrow(/no longer carries its font/);
  });
});
