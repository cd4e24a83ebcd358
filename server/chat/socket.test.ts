// @vitest-environment node
// Two chat clients, as the app builds them, against the stand-in's chat socket: a live conversation
// with a picture uploaded through the upload endpoint.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, type WebSocketServer } from 'ws';
import { socketChat, type SocketLike } from '@/platform/chatSocket';
import type { PickedFile } from '@/platform/types';
import { createStandIn } from '../app';
import { attachChat } from './socket';

let server: Server;
let origin = '';
let standIn: ReturnType<typeof createStandIn>;
let sockets: WebSocketServer;

beforeAll(async () => {
  // the stand-in hands out addresses of its own origin, known only once the port is
  await new Promise<void>((ready) => {
    server = serve({ fetch: (req) => standIn.app.fetch(req), hostname: '127.0.0.1', port: 0 }, () => ready()) as Server;
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-chat-socket-test') });
  sockets = attachChat(server, standIn.chat);
  standIn.store.sessions.set('tok-a', 1001);
  standIn.store.sessions.set('tok-b', 1002);
});
afterAll(async () => {
  for (const c of sockets.clients) c.terminate();
  await new Promise<void>((done) => server.close(() => done()));
});

async function sigOf(token: string): Promise<string> {
  const r = await fetch(`${origin}/quarnelo/app/im/contextLoads`, { headers: { token } });
  return ((await r.json()) as { userSig: string }).userSig;
}

function client() {
  return socketChat({
    url: `${origin.replace('http', 'ws')}/chat`,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    async upload(file: PickedFile) {
      const form = new FormData();
      form.append('file', file.file as Blob, file.name);
      const r = await fetch(`${origin}/quarnelo/alioss/upload`, { method: 'POST', body: form });
      return ((await r.json()) as { data: string }).data;
    },
  });
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const LOGIN = { SDKAppID: '1400000000', useUploadPlugin: true, framework: 'vue3' };

describe('the chat socket', () => {
  it('two users chat live; a picture goes through the upload endpoint', async () => {
    const a = client();
    const b = client();
    await a.login({ ...LOGIN, userID: '1001', userSig: await sigOf('tok-a') });
    await b.login({ ...LOGIN, userID: '1002', userSig: await sigOf('tok-b') });
    const seededUnread = b.getContext().chat.getTotalUnreadMessageCount?.() ?? 0;

    await a.conversation.switchConversation('C2C1002');
    expect(a.store.getData('conversation', 'currentConversation')?.userProfile?.nick).toBe('李个人');
    await a.messages.sendCustomMessage({ to: '1002', conversationType: 'C2C', payload: { data: '{"businessID":"999"}' } });
    await until(() => b.getContext().chat.getTotalUnreadMessageCount?.() === seededUnread + 1);
    const rows = (await b.getContext().chat.getConversationList()).data.conversationList;
    expect(rows[0]).toMatchObject({ conversationID: 'C2C1001', lastMessage: { messageForShow: '[自定义消息]' }, userProfile: { nick: '张车商' } });

    await b.conversation.switchConversation('C2C1001');
    await b.messages.sendTextMessage({ to: '1001', conversationType: 'C2C', payload: { text: '在的，欢迎看车' } });
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await b.messages.sendImageMessage({ to: '1001', conversationType: 'C2C', payload: { file: { path: 'blob:x', name: 'car.png', size: 4, type: 'image/png', file: png } } });

    // what came after the card, live
    const arrived = () => a.store.getData('chat', 'messageList').slice(-2).filter((m) => m.flow === 'in');
    await until(() => arrived().length === 2);
    const inbox = arrived();
    expect(inbox.map((m) => m.type)).toEqual(['text', 'image']);
    const url = (inbox[1].payload as { imageInfoArray: { url: string }[] }).imageInfoArray[2].url;
    expect(url.startsWith(`${origin}/uploads/`)).toBe(true);
    expect((await fetch(url)).status).toBe(200);
    // read as it arrived: the open conversation counts nothing
    expect(a.getContext().chat.getTotalUnreadMessageCount?.()).toBe(0);
  });

  it('after the line drops, both sides come back by themselves and catch up', async () => {
    const a = client();
    const b = client();
    await a.login({ ...LOGIN, userID: '1001', userSig: await sigOf('tok-a') });
    await b.login({ ...LOGIN, userID: '1002', userSig: await sigOf('tok-b') });
    await a.conversation.switchConversation('C2C1002');
    for (const c of sockets.clients) c.terminate();
    await new Promise((r) => setTimeout(r, 50));
    // the next send signs in again on a new line first
    await b.messages.sendTextMessage({ to: '1001', conversationType: 'C2C', payload: { text: '断线后的消息' } });
    // the other side reconnects on its own and asks again for what it missed
    await until(() => a.store.getData('chat', 'messageList').some((m) => (m.payload as { text?: string }).text === '断线后的消息'), 5000);
  });

  it('a made-up signature is refused', async () => {
    const c = client();
    await expect(c.login({ ...LOGIN, userID: '1001', userSig: 'standin-1001-guess' })).rejects.toMatchObject({ code: 70001 });
    expect(c.signedInUser()).toBe('');
  });
});
