// @vitest-environment node
// The legacy chat page's socket against the stand-in, through the app's own socket client: a browser
// socket carries no headers, so the first message signs in.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, type WebSocketServer } from 'ws';
import { browserSocket, type SocketConnection, type WebSocketLike } from '@/platform/socket';
import { createStandIn } from './app';
import { attachChat } from './chat/socket';
import { attachLegacyChat, historyOf, UNAUTHORIZED_CLOSE } from './legacyChat';

let server: Server;
let origin = '';
let standIn: ReturnType<typeof createStandIn>;
const servers: WebSocketServer[] = [];

beforeAll(async () => {
  await new Promise<void>((ready) => {
    // Port 0 lets the system pick a free port, so `origin` is known only once the server listens.
    // The handler therefore reads `standIn` on each request, since it is created two steps later.
    server = serve({ fetch: (req) => standIn.app.fetch(req), hostname: '127.0.0.1', port: 0 }, () => ready()) as Server;
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-legacy-chat-test') });
  // both sockets share the port, each on its own path
  servers.push(attachChat(server, standIn.chat), attachLegacyChat(server, standIn.store));
  // Puts the tokens straight into the session table, skipping HTTP sign-in. 1001 and 1002 are the
  // two users of the seeded conversation "1".
  standIn.store.sessions.set('tok-a', 1001);
  standIn.store.sessions.set('tok-b', 1002);
});
afterAll(async () => {
  // Open sockets would keep `server.close` from finishing, so they are cut first.
  for (const wss of servers) for (const c of wss.clients) c.terminate();
  await new Promise<void>((done) => server.close(() => done()));
});

const sockets = browserSocket((url) => new WebSocket(url) as unknown as WebSocketLike);

interface Client {
  conn: SocketConnection;
  received: string[];
  closed: Promise<number>;
}

async function open(path: string, token?: string): Promise<Client> {
  const conn = await sockets.connect({ url: `${origin.replace('http', 'ws')}${path}` });
  // The message and close handlers are set before waiting for the open event, so an early frame or
  // close is not lost. An accepted token gets no reply, so `received` holds only later notices and
  // errors.
  const received: string[] = [];
  conn.onMessage((m) => received.push(m));
  const closed = new Promise<number>((done) => conn.onClose((e) => done(e.code)));
  await new Promise<void>((ready, fail) => {
    conn.onOpen(() => ready());
    conn.onError(fail);
  });
  if (token !== undefined) await conn.send(JSON.stringify({ token }));
  return { conn, received, closed };
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the legacy chat socket', () => {
  it('carries a message to the other user, stored as the token\'s user whatever the address says', async () => {
    // the address names 1001, the token is 1002's: the sender is 1002
    const b = await open('/wss/chatSocket/1001', 'tok-b');
    const a = await open('/wss/chatSocket/1001', 'tok-a');
    await b.conn.send(JSON.stringify({ content: '车还在吗', messageType: 1, userId: '1001', chatConversationId: '1' }));
    await until(() => a.received.length > 0 && b.received.length > 0);
    expect(JSON.parse(a.received[0])).toMatchObject({ type: 'message', chatConversationId: '1' });
    // The history is newest first, so index 0 is the message just sent.
    const newest = historyOf(standIn.store, '1', 1001)![0];
    expect(newest).toMatchObject({ userId: 1002, content: '车还在吗', messageType: 1 });
    // the history over HTTP says the same
    const r = await fetch(`${origin}/quarnelo/app/chat/selectChatContent?chatConversationId=1`, { headers: { token: 'tok-a' } });
    expect(((await r.json()) as { data: { records: unknown[] } }).data.records[0]).toMatchObject({ content: '车还在吗' });
    a.conn.close();
    b.conn.close();
  });

  it.each([
    ['no token', JSON.stringify({ content: 'hi' })],
    ['an unknown token', JSON.stringify({ token: 'nobody' })],
    ['text that is not JSON', 'hello'],
  ])('closes a socket whose first message carries %s', async (_what, first) => {
    const c = await open('/wss/chatSocket/1002');
    await c.conn.send(first);
    expect(await c.closed).toBe(UNAUTHORIZED_CLOSE);
  });

  it('refuses a message outside the sender\'s conversations and stores nothing', async () => {
    const before = historyOf(standIn.store, '1', 1001)!.length;
    const b = await open('/wss/chatSocket/1002', 'tok-b');
    // 1002 belongs to conversation "1", whose other user is 1001, so addressee 1003 is refused.
    // Conversation "99" fails earlier, before the addressee is compared. Both frames use one
    // socket, so the errors arrive in sending order.
    await b.conn.send(JSON.stringify({ content: 'x', messageType: 1, userId: '1003', chatConversationId: '1' }));
    await b.conn.send(JSON.stringify({ content: 'x', messageType: 1, userId: '1001', chatConversationId: '99' }));
    await until(() => b.received.length === 2);
    expect(b.received.map((m) => JSON.parse(m) as { type: string })).toEqual([
      { type: 'error', msg: '收信人有误' },
      { type: 'error', msg: '会话不存在' },
    ]);
    expect(historyOf(standIn.store, '1', 1001)).toHaveLength(before);
    b.conn.close();
  });

  it('leaves the chat server\'s own path to it', async () => {
    // Each upgrade reaches both listeners; the legacy one must ignore `/chat`, which lacks its
    // prefix.
    const c = await open('/chat');
    c.conn.close();
    expect(await c.closed).toBe(1000);
  });
});
