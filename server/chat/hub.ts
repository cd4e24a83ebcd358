// The stand-in's chat server: users sign in with a signature that `app/im/contextLoads` issued,
// one-to-one conversations with unread counts, messages with their status, pictures and videos that
// were uploaded through `alioss/upload`. It knows nothing of sockets: a connection is a sender of text.
import type { SeedUser, Store } from '../store';

export interface ChatConnection {
  send(text: string): void;
}

export interface ChatSession {
  /** One frame from the client. */
  receive(text: string): void;
  /** The connection has gone. */
  closed(): void;
}

type MessageType = 'text' | 'image' | 'video' | 'file' | 'custom' | 'merger' | 'face' | 'location' | 'audio';

interface StoredMessage {
  seq: number;
  ID: string;
  from: number;
  to: number;
  type: MessageType;
  payload: Record<string, unknown>;
  time: number;
  needReadReceipt: boolean;
  cloudCustomData: string;
}

export interface ChatFailure {
  code: number;
  message: string;
}

export const ERR = {
  badFrame: { code: 6017, message: '请求格式错误' },
  signedOut: { code: 6014, message: '请先登录聊天' },
  badSig: { code: 70001, message: '聊天签名无效，请重新登录' },
  noUser: { code: 20003, message: '对方不存在' },
  toSelf: { code: 20004, message: '不能给自己发消息' },
  noGroup: { code: 10010, message: '群聊不存在' },
  badType: { code: 20005, message: '不支持的消息类型' },
  badImage: { code: 4004, message: '图片消息失败,无效的图片格式' },
  badFile: { code: 7004, message: '文件不存在,请检查文件路径是否正确' },
  tooLong: { code: 8001, message: '消息长度超出限制,消息长度不要超过12K' },
  emptyText: { code: 20006, message: '消息内容不能为空' },
} satisfies Record<string, ChatFailure>;

const TYPES: MessageType[] = ['text', 'image', 'video', 'file', 'custom', 'merger', 'face', 'location', 'audio'];
/** The largest message the server keeps (a merged record may carry more than one text). */
const MAX_BYTES = 12 * 1024;
const MAX_MERGED_BYTES = 64 * 1024;
const PAGE_MAX = 50;

const bytes = (v: unknown) => Buffer.byteLength(JSON.stringify(v ?? ''), 'utf8');
const text = (v: unknown, max = MAX_BYTES) => (typeof v === 'string' ? v.slice(0, max) : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The row text of a message: what the conversation list shows. */
export function abstractOf(type: MessageType, payload: Record<string, unknown>): string {
  switch (type) {
    case 'text':
      return text(payload.text);
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'file':
      return '[文件]';
    case 'audio':
      return '[语音]';
    case 'face':
      return '[动画表情]';
    case 'location':
      return '[位置]';
    case 'merger':
      return '[聊天记录]';
    default:
      return '[自定义消息]';
  }
}

export interface ChatHub {
  connect(conn: ChatConnection): ChatSession;
  /** Unread messages of one user, over all conversations (for the counts endpoints). */
  unreadOf(userId: number): number;
  /** A message sent by the server itself, as if by `from` (seeding and tests). */
  post(from: number, to: number, type: MessageType, payload: Record<string, unknown>, opts?: { read?: boolean; time?: number }): void;
}

export function createChatHub(store: Store): ChatHub {
  const messages: StoredMessage[] = [];
  /** `${viewer}|${peer}` -> seq of the last message the viewer has read */
  const lastRead = new Map<string, number>();
  const online = new Map<number, Set<Live>>();
  let seq = 0;

  interface Live {
    conn: ChatConnection;
    userId: number | null;
  }

  const userOf = (id: number): SeedUser | undefined => store.users.find((u) => u.userId === id);
  const profileOf = (u: SeedUser) => ({ userID: String(u.userId), nick: u.nickName || u.userName, avatar: u.avatar });

  function uploaded(url: unknown): boolean {
    return typeof url === 'string' && url.startsWith(`${store.origin}/uploads/`) && !url.includes('..');
  }

  function between(a: number, b: number): StoredMessage[] {
    return messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a));
  }

  function viewOf(m: StoredMessage, viewer: number) {
    const sender = userOf(m.from);
    const peer = m.from === viewer ? m.to : m.from;
    return {
      ID: m.ID,
      conversationID: `C2C${peer}`,
      conversationType: 'C2C',
      type: m.type,
      payload: structuredClone(m.payload),
      flow: m.from === viewer ? 'out' : 'in',
      from: String(m.from),
      to: String(m.to),
      nick: sender ? sender.nickName || sender.userName : String(m.from),
      avatar: sender?.avatar ?? '',
      time: m.time,
      status: 'success',
      hasRiskContent: false,
      needReadReceipt: m.needReadReceipt,
      cloudCustomData: m.cloudCustomData,
    };
  }

  function conversationOf(viewer: number, peer: number) {
    const list = between(viewer, peer);
    const last = list[list.length - 1];
    const read = lastRead.get(`${viewer}|${peer}`) ?? 0;
    const u = userOf(peer);
    return {
      conversationID: `C2C${peer}`,
      type: 'C2C',
      userProfile: u ? profileOf(u) : { userID: String(peer), nick: String(peer), avatar: '' },
      lastTime: last?.time ?? 0,
      lastMessage: last ? { messageForShow: abstractOf(last.type, last.payload) } : undefined,
      unreadCount: list.filter((m) => m.from === peer && m.seq > read).length,
    };
  }

  function peersOf(viewer: number): number[] {
    const peers = new Set<number>();
    for (const m of messages) {
      if (m.from === viewer) peers.add(m.to);
      else if (m.to === viewer) peers.add(m.from);
    }
    return [...peers];
  }

  function push(userId: number, payload: unknown, except?: Live): void {
    for (const live of online.get(userId) ?? []) {
      if (live !== except) live.conn.send(JSON.stringify({ push: payload }));
    }
  }

  /** The peer of a conversation id the viewer may open. */
  function peerOf(conversationID: unknown): number {
    const id = typeof conversationID === 'string' ? conversationID : '';
    if (id.startsWith('GROUP')) throw ERR.noGroup;
    const m = /^C2C(\d+)$/.exec(id);
    const peer = m ? Number(m[1]) : NaN;
    if (!userOf(peer)) throw ERR.noUser;
    return peer;
  }

  /** The payload as the server keeps it: known fields only, each of its kind. */
  function cleanPayload(type: MessageType, p: Record<string, unknown>): Record<string, unknown> {
    switch (type) {
      case 'text': {
        if (typeof p.text !== 'string' || !p.text.trim()) throw ERR.emptyText;
        if (bytes(p.text) > MAX_BYTES) throw ERR.tooLong;
        const at = Array.isArray(p.atUserList) ? p.atUserList.map((u) => ({ userID: text((u as { userID?: unknown })?.userID, 64) })) : undefined;
        return at ? { text: p.text, atUserList: at } : { text: p.text };
      }
      case 'custom':
        if (bytes(p) > MAX_BYTES) throw ERR.tooLong;
        return { data: text(p.data), description: text(p.description), extension: text(p.extension) };
      case 'image': {
        const list = Array.isArray(p.imageInfoArray) ? p.imageInfoArray : [];
        const infos = list.slice(0, 3).map((i) => i as Record<string, unknown>);
        if (!infos.length || !infos.every((i) => uploaded(i.url))) throw ERR.badImage;
        return { imageInfoArray: infos.map((i, n) => ({ type: n, url: i.url, width: num(i.width), height: num(i.height) })) };
      }
      case 'video':
        if (!uploaded(p.remoteVideoUrl) || (p.thumbUrl && !uploaded(p.thumbUrl))) throw ERR.badFile;
        return { remoteVideoUrl: p.remoteVideoUrl, thumbUrl: p.thumbUrl || '', videoSecond: num(p.videoSecond) };
      case 'file':
        if (!uploaded(p.fileUrl)) throw ERR.badFile;
        return { fileName: text(p.fileName, 200), fileUrl: p.fileUrl, fileSize: num(p.fileSize) };
      case 'merger':
        if (bytes(p) > MAX_MERGED_BYTES) throw ERR.tooLong;
        return {
          title: text(p.title, 200),
          abstractList: Array.isArray(p.abstractList) ? p.abstractList.slice(0, 3).map((a) => text(a, 200)) : [],
          messageList: Array.isArray(p.messageList) ? structuredClone(p.messageList) : [],
        };
      default:
        if (bytes(p) > MAX_BYTES) throw ERR.tooLong;
        return structuredClone(p);
    }
  }

  function store1(from: number, to: number, type: MessageType, payload: Record<string, unknown>, extra: { time?: number; needReadReceipt?: boolean; cloudCustomData?: string } = {}): StoredMessage {
    seq += 1;
    const m: StoredMessage = {
      seq,
      ID: `msg-${seq}`,
      from,
      to,
      type,
      payload,
      time: extra.time ?? Date.now(),
      needReadReceipt: extra.needReadReceipt === true,
      cloudCustomData: text(extra.cloudCustomData, 1024),
    };
    messages.push(m);
    // sending reads the conversation for the sender
    lastRead.set(`${from}|${to}`, seq);
    return m;
  }

  const hub: ChatHub = {
    unreadOf(userId) {
      return peersOf(userId).reduce((sum, peer) => sum + conversationOf(userId, peer).unreadCount, 0);
    },
    post(from, to, type, payload, opts = {}) {
      const m = store1(from, to, type, payload, { time: opts.time });
      if (opts.read) lastRead.set(`${to}|${from}`, m.seq);
    },
    connect(conn) {
      const live: Live = { conn, userId: null };

      function reply(id: unknown, data: unknown): void {
        conn.send(JSON.stringify({ id, ok: true, data }));
      }
      function refuse(id: unknown, error: ChatFailure): void {
        conn.send(JSON.stringify({ id, ok: false, error }));
      }

      function leave(): void {
        if (live.userId === null) return;
        online.get(live.userId)?.delete(live);
        live.userId = null;
      }

      const ops: Record<string, (frame: Record<string, unknown>, me: number) => unknown> = {
        conversations: (_f, me) =>
          peersOf(me)
            .map((peer) => conversationOf(me, peer))
            .sort((a, b) => b.lastTime - a.lastTime),
        profile: (f) => {
          const u = userOf(Number(f.userID));
          if (!u) throw ERR.noUser;
          return profileOf(u);
        },
        messages: (f, me) => {
          const peer = peerOf(f.conversationID);
          const all = between(me, peer);
          const count = Math.min(Math.max(1, Math.floor(num(f.count)) || 20), PAGE_MAX);
          const end = typeof f.before === 'string' && f.before ? all.findIndex((m) => m.ID === f.before) : all.length;
          const stop = end < 0 ? all.length : end;
          const start = Math.max(0, stop - count);
          return { messages: all.slice(start, stop).map((m) => viewOf(m, me)), completed: start === 0 };
        },
        read: (f, me) => {
          const peer = peerOf(f.conversationID);
          const list = between(me, peer);
          lastRead.set(`${me}|${peer}`, list[list.length - 1]?.seq ?? 0);
          push(me, { kind: 'conversation', conversation: conversationOf(me, peer) }, live);
          return null;
        },
        send: (f, me) => {
          const draft = (f.message ?? {}) as Record<string, unknown>;
          if (draft.conversationType === 'GROUP') throw ERR.noGroup;
          const to = Number(draft.to);
          if (!userOf(to)) throw ERR.noUser;
          if (to === me) throw ERR.toSelf;
          const type = draft.type as MessageType;
          if (!TYPES.includes(type)) throw ERR.badType;
          const payload = cleanPayload(type, (draft.payload ?? {}) as Record<string, unknown>);
          // who sent it, when, its id and status are the server's: the client's are ignored
          const m = store1(me, to, type, payload, { needReadReceipt: draft.needReadReceipt === true, cloudCustomData: draft.cloudCustomData as string });
          push(to, { kind: 'message', message: viewOf(m, to), conversation: conversationOf(to, me) });
          push(me, { kind: 'message', message: viewOf(m, me), conversation: conversationOf(me, to) }, live);
          // the sending connection gets the message as the reply, and its row here
          live.conn.send(JSON.stringify({ push: { kind: 'conversation', conversation: conversationOf(me, to) } }));
          return viewOf(m, me);
        },
        logout: () => {
          leave();
          return null;
        },
      };

      return {
        receive(raw) {
          let frame: Record<string, unknown>;
          try {
            const parsed: unknown = JSON.parse(raw);
            if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
            frame = parsed as Record<string, unknown>;
          } catch {
            refuse(null, ERR.badFrame);
            return;
          }
          const { id, op } = frame;
          if (op === 'login') {
            const userId = Number(frame.userID);
            const sig = typeof frame.userSig === 'string' ? frame.userSig : '';
            const issuedTo = store.chatSigs.get(sig);
            const user = userOf(userId);
            if (!sig || issuedTo === undefined || issuedTo !== userId || !user) {
              refuse(id, ERR.badSig);
              return;
            }
            leave();
            live.userId = userId;
            if (!online.has(userId)) online.set(userId, new Set());
            online.get(userId)!.add(live);
            reply(id, profileOf(user));
            return;
          }
          const handler = typeof op === 'string' ? ops[op] : undefined;
          if (!handler) {
            refuse(id, ERR.badFrame);
            return;
          }
          if (live.userId === null && op !== 'logout') {
            refuse(id, ERR.signedOut);
            return;
          }
          let out: unknown;
          try {
            out = handler(frame, live.userId ?? 0);
          } catch (err) {
            const known = Object.values(ERR).includes(err as ChatFailure);
            if (!known) console.error('chat hub', op, err);
            refuse(id, known ? (err as ChatFailure) : { code: 6000, message: '聊天服务出错' });
            return;
          }
          reply(id, out);
        },
        closed() {
          leave();
        },
      };
    },
  };
  return hub;
}
