// The local backend stand-in: the reply envelope, uploads, the app's pictures and seeded data.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, extname, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from './envelope';
import { createStore, type Store } from './store';
import { register as registerConfig } from './areas/config';
import { register as registerRoot } from './areas/root';
import { register as registerAuth } from './areas/auth';
import { register as registerMarket } from './areas/market';
import { register as registerCatalogue } from './areas/catalogue';
import { register as registerAccount } from './areas/account';
import { register as registerDetail } from './areas/detail';

/** The API's one path segment under the origin; BASE_URL is origin + API_PREFIX + "/". */
export const API_PREFIX = '/quarnelo';

const here = fileURLToPath(new URL('.', import.meta.url));
const STATIC_DIR = join(here, 'static');

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.html': 'text/html; charset=utf-8',
};

/** A file under `root` by a request path, or null when the path leaves it. */
function safeFile(root: string, rel: string): string | null {
  const full = resolve(root, normalize(decodeURIComponent(rel)).replace(/^([/\\])+/, ''));
  if (!full.startsWith(resolve(root) + sep)) return null;
  return existsSync(full) ? full : null;
}

export interface StandIn {
  app: Hono;
  store: Store;
}

export function createStandIn(opts: { origin: string; uploadDir: string }): StandIn {
  const store = createStore(opts.origin);
  const app = new Hono();
  mkdirSync(opts.uploadDir, { recursive: true });

  app.use('*', cors({ origin: '*', allowHeaders: ['token', 'content-type', 'accept'], allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }));

  app.get('/static/*', (c) => {
    const file = safeFile(STATIC_DIR, c.req.path.slice('/static/'.length));
    if (!file) return c.notFound();
    return c.body(readFileSync(file), 200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'max-age=3600' });
  });

  app.get('/uploads/*', (c) => {
    const file = safeFile(opts.uploadDir, c.req.path.slice('/uploads/'.length));
    if (!file) return c.notFound();
    return c.body(readFileSync(file), 200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream' });
  });

  const api = new Hono();
  let uploadSeq = 0;
  api.post('/alioss/upload', async (c) => {
    const form = await c.req.parseBody();
    const file = form.file;
    if (!(file instanceof File)) return fail(c, '未收到文件');
    uploadSeq += 1;
    const ext = (extname(file.name || '') || '.bin').toLowerCase().replace(/[^.a-z0-9]/g, '');
    const name = `${Date.now()}-${uploadSeq}${ext}`;
    writeFileSync(join(opts.uploadDir, name), Buffer.from(await file.arrayBuffer()));
    return ok(c, `${opts.origin}/uploads/${name}`);
  });

  registerConfig(api, store);
  registerRoot(api, store);
  registerAuth(api, store);
  registerMarket(api, store);
  registerCatalogue(api, store);
  registerAccount(api, store);
  registerDetail(api, store);

  api.all('*', (c) => fail(c, `接口不存在: ${c.req.path}`, 404));
  app.route(API_PREFIX, api);
  return { app, store };
}
