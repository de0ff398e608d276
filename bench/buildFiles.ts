/**
 * The files of a build, as its manifests list them: Vite's (`.vite/manifest.json`,
 * every chunk, stylesheet and asset) and the offline cache's precache list in
 * `sw.js` (the files the PWA plugin writes beside them, such as `registerSW.js`).
 * A loaded address is mapped to its file through these lists, never by guessing a folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ViteManifestChunk {
  file: string;
  css?: string[];
  assets?: string[];
}

function viteFiles(clientDir: string): string[] {
  const path = join(clientDir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: build with build.manifest on`);
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ViteManifestChunk>;
  return Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]);
}

function precachedFiles(clientDir: string): string[] {
  const path = join(clientDir, 'sw.js');
  if (!existsSync(path)) return [];
  return [...readFileSync(path, 'utf8').matchAll(/url:"([^"]+)"/g)].map((found) => found[1] ?? '');
}

/** Maps an address under `appUrl` to the file of the build in `clientDir` that it loads. */
export function buildFiles(clientDir: string, appUrl: string): (address: string) => string {
  const files = new Set([...viteFiles(clientDir), ...precachedFiles(clientDir)]);
  return (address) => {
    const relative = new URL(address).pathname.slice(new URL(appUrl).pathname.length);
    if (!files.has(relative)) throw new Error(`${relative} is in none of the build's manifests`);
    return join(clientDir, relative);
  };
}
