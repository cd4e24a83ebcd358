// The legacy chat of the stand-in: conversations of two users, their messages, and the plain
// WebSocket the legacy chat page talks over (`/wss/chatSocket/<userId>`). A browser socket cannot
// carry the `token` header, so a connection's first message must be `{ "token": ... }`; a socket
// whose first message carries no valid token is closed, and the sender is always the token's user.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SeedUser, Store } from './store';

export const LEGACY_CHAT_PATH = '/wss/chatSocket/';
/** Close code of a socket that did not sign in with its first message. */
export const UNAUTHORIZED_CLOSE = 4401;
const AUTH_WAIT_MS = 10_000;
const MAX_FRAME = 64 * 1024;

export interface LegacyConversation {
  id: string;
  users: [number, number];
}

export interface LegacyRecord {
  id: number;
  chatConversationId: string;
  /** the sender */
  userId: number;
  avatar: string;
  content: string;
  /** 1 text, 2 picture */
  messageType: number;
  createTime: string;
}

interface LegacyTable {
  conversations: Map<string, LegacyConversation>;
  /** oldest first */
  records: LegacyRecord[];
  seq: number;
}

const tables = new WeakMap<Store, LegacyTable>();

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The legacy chat of a stand-in: one seeded conversation "1" between the two seeded users. */
export function legacyChatOf(store: Store): LegacyTable {
  let table = tables.get(store);
  if (!table) {
    const avatarOf = (id: number) => store.users.find((u) => u.userId === id)?.avatar ?? '';
    const at = Date.now() - 3600_000;
    table = {
      conversations: new Map([['1', { id: '1', users: [1001, 1002] }]]),
      records: [
        { id: 1, chatConversationId: '1', userId: 1002, avatar: avatarOf(1002), content: '您好，店里的宝马3系还在吗？', messageType: 1, createTime: stamp(new Date(at)) },
        { id: 2, chatConversationId: '1', userId: 1001, avatar: avatarOf(1001), content: '在的，欢迎随时来看车', messageType: 1, createTime: stamp(new Date(at + 60_000)) },
      ],
      seq: 2,
    };
    tables.set(store, table);
  }
  return table;
}

/** A conversation's messages newest first, or null when `viewerId` is not one of its two users. */
export function historyOf(store: Store, conversationId: string, viewerId: number): LegacyRecord[] | null {
  const table = legacyChatOf(store);
  const conv = table.conversations.get(conversationId);
  if (!conv || !conv.users.includes(viewerId)) return null;
  return table.records.filter((r) => r.chatConversationId === conversationId).reverse();
}

export type PostResult = { ok: true; record: LegacyRecord; addressee: number } | { ok: false; msg: string };

/** Stores a message of `sender` (who comes from the token, never from the message). */
export function postLegacyMessage(store: Store, sender: SeedUser, message: unknown): PostResult {
  if (typeof message !== 'object' || message === null) return { ok: false, msg: '消息格式有误' };
  const m = message as Record<string, unknown>;
  const content = typeof m.content === 'string' ? m.content.trim() : '';
  const messageType = Number(m.messageType);
  const conversationId = String(m.chatConversationId ?? '');
  if (!content) return { ok: false, msg: '消息内容为空' };
  if (messageType !== 1 && messageType !== 2) return { ok: false, msg: '消息类型有误' };
  const table = legacyChatOf(store);
  const conv = table.conversations.get(conversationId);
  if (!conv || !conv.users.includes(sender.userId)) return { ok: false, msg: '会话不存在' };
  const addressee = conv.users[0] === sender.userId ? conv.users[1] : conv.users[0];
  if (String(m.userId ?? '') !== String(addressee)) return { ok: false, msg: '收信人有误' };
  table.seq += 1;
  const record: LegacyRecord = {
    id: table.seq,
    chatConversationId: conversationId,
    userId: sender.userId,
    avatar: sender.avatar,
    content: content.slice(0, 2000),
    messageType,
    createTime: stamp(new Date()),
  };
  table.records.push(record);
  return { ok: true, record, addressee };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Serves the legacy chat socket on its own path; upgrades to other paths are left to others. */
export function attachLegacyChat(server: Server, store: Store): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  const online = new Map<number, Set<WebSocket>>();

  const tell = (userId: number, text: string) => {
    for (const ws of online.get(userId) ?? []) if (ws.readyState === ws.OPEN) ws.send(text);
  };

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '', 'http://stand-in').pathname;
    } catch {
      return;
    }
    if (!pathname.startsWith(LEGACY_CHAT_PATH)) return;
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws));
  });

  function serve(ws: WebSocket): void {
    let user: SeedUser | undefined;
    const waiting = setTimeout(() => ws.close(UNAUTHORIZED_CLOSE, 'unauthorized'), AUTH_WAIT_MS);
    ws.on('message', (data) => {
      const message = parse(String(data));
      if (!user) {
        clearTimeout(waiting);
        const token = typeof message === 'object' && message !== null ? (message as { token?: unknown }).token : undefined;
        const id = typeof token === 'string' ? store.sessions.get(token) : undefined;
        user = id === undefined ? undefined : store.users.find((u) => u.userId === id);
        if (!user) {
          ws.close(UNAUTHORIZED_CLOSE, 'unauthorized');
          return;
        }
        let mine = online.get(user.userId);
        if (!mine) online.set(user.userId, (mine = new Set()));
        mine.add(ws);
        return;
      }
      const posted = postLegacyMessage(store, user, message);
      if (!posted.ok) {
        ws.send(JSON.stringify({ type: 'error', msg: posted.msg }));
        return;
      }
      const notice = JSON.stringify({ type: 'message', chatConversationId: posted.record.chatConversationId, id: posted.record.id });
      tell(user.userId, notice);
      tell(posted.addressee, notice);
    });
    ws.on('close', () => {
      clearTimeout(waiting);
      if (user) online.get(user.userId)?.delete(ws);
    });
    ws.on('error', () => ws.terminate());
  }

  return wss;
}
