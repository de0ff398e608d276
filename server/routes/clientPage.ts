/**
 * The app's page with the client settings written in, so its start script sends the home window's first requests
 * at once instead of after a round trip for settings.json. Only a browser's navigation gets them: any other fetch of
 * the page (the offline cache taking its copy among them) gets the page as built, whose start script asks for
 * settings.json, so a kept copy never starts on settings that have changed since.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PAGE_SETTINGS_ELEMENT_ID, type Settings } from '../../domain/settings';
import { revalidateCaching } from './clientApp';

/** The settings as a JSON script element; `<` escaped, so no value can end the element or open a comment in it. */
export function settingsElement(settings: Settings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PAGE_SETTINGS_ELEMENT_ID}">${json}</script>`;
}

/** `page` with the settings element before its first script, where every script of the page can read it. */
export function pageWithSettings(page: string, settings: Settings): string {
  const firstScript = page.search(/<script[\s>]/i);
  const at = firstScript >= 0 ? firstScript : page.search(/<\/head>/i);
  return at < 0 ? page : page.slice(0, at) + settingsElement(settings) + page.slice(at);
}

const isNavigation = (request: FastifyRequest) => request.headers['sec-fetch-dest'] === 'document';

/** Serves the built app's `index.html` at `/` and `/index.html`, read on each request as a rebuild may replace it. */
export function registerClientPage(app: FastifyInstance, clientDir: string | undefined, settings: Settings): void {
  if (clientDir === undefined) return;
  const file = join(clientDir, 'index.html');
  if (!existsSync(file)) return;
  const servePage = async (request: FastifyRequest, reply: FastifyReply) => {
    const built = await readFile(file, 'utf8');
    const page = isNavigation(request) ? pageWithSettings(built, settings) : built;
    const etag = `"${createHash('sha1').update(page).digest('base64url')}"`;
    reply
      .header('Cache-Control', revalidateCaching)
      .header('Vary', 'Sec-Fetch-Dest')
      .header('ETag', etag)
      .type('text/html; charset=utf-8');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return page;
  };
  app.get('/', servePage);
  app.get('/index.html', servePage);
}
