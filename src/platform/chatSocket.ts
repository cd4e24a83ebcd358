// The chat layer's transport to the chat server: one WebSocket, requests answered by id, pushes for
// new messages and conversation changes. A dropped connection comes back by itself and signs in again.
import { createChatEngine, type ChatEngine } from './chatEngine';
import type { ChatConversation, ChatError, ChatMessage, ChatProfile, ChatPush, ChatTransport, MessageDraft } from './chatTypes';
import type { HttpService, PickedFile } from './types';

/** The little of the WebSocket API this transport uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

export interface SocketChatOptions {
  url: string;
  /** Stores a picked file and answers its URL (the backend's upload endpoint). */
  upload: (file: PickedFile, kind: 'image' | 'video' | 'file') => Promise<string>;
  socket?: SocketFactory;
  /** A request unanswered this long fails. */
  timeoutMs?: number;
}

export const CONNECTION_LOST: ChatError = { code: 9508, message: '网络连接已断开，请稍后重试' };
export const REQUEST_TIMEOUT: ChatError = { code: 9509, message: '聊天服务无响应，请稍后重试' };

const OPEN = 1;
const RETRY_MS = [1000, 2000, 5000, 10000];

interface Pending {
  resolve(data: unknown): void;
  reject(err: ChatError): void;
  timer: ReturnType<typeof setTimeout>;
}

export function socketTransport(opts: SocketChatOptions): ChatTransport & { close(): void } {
  const open = opts.socket ?? ((url: string) => new WebSocket(url) as unknown as SocketLike);
  const timeoutMs = opts.timeoutMs ?? 15000;
  const listeners: ((p: ChatPush) => void)[] = [];
  const pending = new Map<number, Pending>();
  let socket: SocketLike | null = null;
  let connecting: Promise<SocketLike> | null = null;
  // the signed-in line: the socket once the sign-in went through on it
  let authed: Promise<SocketLike> | null = null;
  let seq = 0;
  // The credentials of the sign-in in force, to sign in again after a drop; cleared by a sign-out.
  let credentials: { userID: string; userSig: string } | null = null;
  let dropped = false;
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function failAll(err: ChatError): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      p.reject({ ...err });
    }
  }

  function connect(): Promise<SocketLike> {
    if (connecting) return connecting;
    connecting = new Promise<SocketLike>((resolve, reject) => {
      let s: SocketLike;
      try {
        s = open(opts.url);
      } catch {
        connecting = null;
        reject({ ...CONNECTION_LOST });
        return;
      }
      socket = s;
      let opened = false;
      s.onopen = () => {
        opened = true;
        retries = 0;
        resolve(s);
      };
      s.onmessage = (ev) => onMessage(ev.data);
      s.onerror = () => {
        // the close that follows does the work
      };
      s.onclose = () => {
        if (socket === s) {
          socket = null;
          connecting = null;
          authed = null;
        }
        failAll(CONNECTION_LOST);
        if (!opened) reject({ ...CONNECTION_LOST });
        if (credentials) dropped = true;
        scheduleReconnect();
      };
    });
    return connecting;
  }

  /** The line signed in with the credentials in force: after a drop it signs in again first. */
  function signedInLine(): Promise<SocketLike> {
    const who = credentials;
    if (!who) return connect();
    authed ??= connect().then(async (s) => {
      await send<ChatProfile>(s, 'login', { userID: who.userID, userSig: who.userSig });
      if (dropped) {
        dropped = false;
        // what arrived while the line was down is asked for again
        emit({ kind: 'resync' });
      }
      return s;
    });
    authed.catch((err: ChatError) => {
      authed = null;
      // a refused signature will not get better by trying again
      if (err?.code !== CONNECTION_LOST.code && err?.code !== REQUEST_TIMEOUT.code) credentials = null;
    });
    return authed;
  }

  function scheduleReconnect(): void {
    if (!credentials || retryTimer) return;
    const wait = RETRY_MS[Math.min(retries, RETRY_MS.length - 1)];
    retries += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (credentials) signedInLine().catch(() => undefined);
    }, wait);
  }

  function emit(p: ChatPush): void {
    for (const l of listeners) {
      try {
        l(p);
      } catch (err) {
        console.error('chatSocket.ts push listener', err);
      }
    }
  }

  function onMessage(raw: unknown): void {
    let msg: { id?: unknown; ok?: unknown; data?: unknown; error?: unknown; push?: unknown };
    try {
      msg = JSON.parse(String(raw));
    } catch {
      console.warn('chatSocket.ts unreadable frame');
      return;
    }
    if (msg.push && typeof msg.push === 'object') {
      emit(msg.push as ChatPush);
      return;
    }
    const id = Number(msg.id);
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    clearTimeout(p.timer);
    if (msg.ok === true) p.resolve(msg.data);
    else {
      const e = (msg.error ?? {}) as { code?: unknown; message?: unknown };
      p.reject({ code: Number(e.code) || -1, message: typeof e.message === 'string' ? e.message : '请求失败' });
    }
  }

  function send<T>(s: SocketLike, op: string, args: Record<string, unknown>): Promise<T> {
    if (s.readyState !== OPEN) return Promise.reject({ ...CONNECTION_LOST });
    seq += 1;
    const id = seq;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject({ ...REQUEST_TIMEOUT });
      }, timeoutMs);
      pending.set(id, { resolve: resolve as (d: unknown) => void, reject, timer });
      try {
        s.send(JSON.stringify({ id, op, ...args }));
      } catch {
        clearTimeout(timer);
        pending.delete(id);
        reject({ ...CONNECTION_LOST });
      }
    });
  }

  async function request<T>(op: string, args: Record<string, unknown>): Promise<T> {
    return send<T>(await signedInLine(), op, args);
  }

  return {
    async login(userID, userSig) {
      const s = await connect();
      const me = await send<ChatProfile>(s, 'login', { userID, userSig });
      credentials = { userID, userSig };
      dropped = false;
      authed = Promise.resolve(s);
      return me;
    },
    async logout() {
      credentials = null;
      authed = null;
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      if (socket && socket.readyState === OPEN) await send(socket, 'logout', {}).catch(() => undefined);
    },
    conversations: () => request<ChatConversation[]>('conversations', {}),
    messages: (conversationID, o) => request<{ messages: ChatMessage[]; completed: boolean }>('messages', { conversationID, ...o }),
    send: (draft: MessageDraft) => request<ChatMessage>('send', { message: draft }),
    markRead: (conversationID) => request<void>('read', { conversationID }),
    profile: (userID) => request<ChatProfile>('profile', { userID }),
    upload: (file, kind) => opts.upload(file, kind),
    onPush(listener) {
      listeners.push(listener);
    },
    close() {
      credentials = null;
      if (retryTimer) clearTimeout(retryTimer);
      socket?.close();
    },
  };
}

/** Uploads a picked file to the backend's upload endpoint; answers the stored file's URL. */
export function uploadThrough(http: HttpService, uploadUrl: string) {
  return async (file: PickedFile, kind: 'image' | 'video' | 'file'): Promise<string> => {
    const reply = await http.upload({ url: uploadUrl, file, name: 'file', fileType: kind === 'video' ? 'video' : 'image', formData: kind === 'video' ? { fileType: 'video' } : undefined });
    let url: unknown;
    try {
      url = (JSON.parse(reply.data) as { data?: unknown }).data;
    } catch {
      url = null;
    }
    if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) throw { code: 7004, message: '文件上传失败' };
    return url;
  };
}

/** The chat service of the app: the engine over the chat server's socket. */
export function socketChat(opts: SocketChatOptions): ChatEngine {
  return createChatEngine(socketTransport(opts));
}
