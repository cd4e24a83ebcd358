// The local backend stand-in: the reply envelope, uploads, the app's pictures and seeded data.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { join, extname, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, ok } from './envelope';
import { createStore, type Store } from './store';
import { createChatHub, type ChatHub } from './chat/hub';
import { seedChat } from './chat/seed';
import { register as registerConfig } from './areas/config';
import { register as registerRoot } from './areas/root';
import { register as registerAuth } from './areas/auth';
import { register as registerSearchParams } from './areas/searchParams';
import { register as registerMarket } from './areas/market';
import { register as registerPublishing } from './areas/publishing';
import { register as registerCatalogue } from './areas/catalogue';
import { register as registerAccount } from './areas/account';
import { register as registerDetail } from './areas/detail';
import { register as registerMessages } from './areas/messages';
import { register as registerValuation } from './areas/valuation';
import { register as registerMoney } from './areas/money';
import { register as registerCertification } from './areas/certification';
import { register as registerReports } from './areas/reports';
import { register as registerListings } from './areas/listings';
import { register as registerPeople } from './areas/people';
import { register as registerCommunity } from './areas/community';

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
  /** The chat server; `server/main.ts` serves it on the socket path. */
  chat: ChatHub;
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
  // before the market area: it records the car list's keyword searches on their way
  registerSearchParams(api, store);
  // before the market area: it answers the banner lists 3 and 4 and hands the others on
  registerPublishing(api, store);
  // before the market area: it answers the banner list 8 (membership benefits) and hands the others on
  registerMoney(api, store);
  // before the market and detail areas: it answers the car list with `classId` and the car record with
  // `dataId` (classified entries) and hands the others on
  registerListings(api, store);
  registerMarket(api, store);
  registerCatalogue(api, store);
  // before the account area: notices are served here, the user's own messages there
  registerMessages(api, store);
  registerAccount(api, store);
  // before the detail area: it answers following a user (type 2) and hands collecting a car on
  registerPeople(api, store);
  registerDetail(api, store);
  registerValuation(api, store);
  registerCertification(api, store);
  registerCommunity(api, store);
  registerReports(api, store);

  api.all('*', (c) => fail(c, `接口不存在: ${c.req.path}`, 404));
  app.route(API_PREFIX, api);
  const chat = createChatHub(store);
  seedChat(chat);
  return { app, store, chat };
}
