// @vitest-environment node
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { createChatHub, ERR } from './hub';

const ORIGIN = 'http://127.0.0.1:1';

function setUp() {
  const s = createStandIn({ origin: ORIGIN, uploadDir: join(tmpdir(), 'quarnelo-chat-hub-test') });
  // a hub of its own: no seeded conversation
  const hub = createChatHub(s.store);
  s.store.sessions.set('tok-1001', 1001);
  s.store.sessions.set('tok-1002', 1002);
  /** A signature as contextLoads issues it. */
  async function sigOf(token: string): Promise<string> {
    const r = await s.app.request('/quarnelo/app/im/contextLoads', { headers: { token } });
    return ((await r.json()) as { userSig: string }).userSig;
  }
  /** A client: frames in, replies and pushes out. */
  function client() {
    const frames: Record<string, unknown>[] = [];
    const session = hub.connect({ send: (t) => frames.push(JSON.parse(t)) });
    let id = 0;
    return {
      frames,
      pushes: () => frames.filter((f) => f.push).map((f) => f.push as Record<string, unknown>),
      ask(op: string, args: Record<string, unknown> = {}) {
        id += 1;
        session.receive(JSON.stringify({ id, op, ...args }));
        return frames.find((f) => f.id === id) as { ok: boolean; data?: unknown; error?: { code: number } };
      },
      raw: (t: string) => session.receive(t),
      close: () => session.closed(),
    };
  }
  async function signedIn(userId: 1001 | 1002) {
    const c = client();
    const r = c.ask('login', { userID: String(userId), userSig: await sigOf(`tok-${userId}`) });
    expect(r.ok).toBe(true);
    return c;
  }
  return { s, hub, sigOf, client, signedIn };
}

const text = (to: string, t: string) => ({ message: { to, conversationType: 'C2C', type: 'text', payload: { text: t } } });

describe('chat server sign-in', () => {
  it('takes only a signature that contextLoads issued to that very user', async () => {
    const { client, sigOf } = setUp();
    const sig = await sigOf('tok-1001');
    const cases: [string, Record<string, unknown>][] = [
      ['another user', { userID: '1002', userSig: sig }],
      ['a made-up signature', { userID: '1001', userSig: 'standin-1001-forged' }],
      ['no signature', { userID: '1001' }],
    ];
    for (const [, args] of cases) expect(client().ask('login', args)).toMatchObject({ ok: false, error: ERR.badSig });
    expect(client().ask('login', { userID: '1001', userSig: sig })).toMatchObject({ ok: true, data: { userID: '1001', nick: '张车商' } });
  });

  it('answers nothing but a refusal before the sign-in, and to frames it cannot read', () => {
    const { client } = setUp();
    const c = client();
    expect(c.ask('conversations')).toMatchObject({ ok: false, error: ERR.signedOut });
    c.raw('not json');
    c.raw('[1,2]');
    expect(c.frames.slice(-2)).toEqual([{ id: null, ok: false, error: ERR.badFrame }, { id: null, ok: false, error: ERR.badFrame }]);
  });
});

describe('chat server conversations', () => {
  it('delivers a message live, with the sender\'s name, and counts it unread until read', async () => {
    const { signedIn, hub } = setUp();
    const a = await signedIn(1001);
    const b = await signedIn(1002);
    const sent = a.ask('send', text('1002', '您好，车还在吗'));
    expect(sent).toMatchObject({ ok: true, data: { flow: 'out', from: '1001', status: 'success', conversationID: 'C2C1002' } });
    const [push] = b.pushes();
    expect(push).toMatchObject({
      kind: 'message',
      message: { flow: 'in', from: '1001', nick: '张车商', conversationID: 'C2C1001', payload: { text: '您好，车还在吗' } },
      conversation: { conversationID: 'C2C1001', unreadCount: 1, lastMessage: { messageForShow: '您好，车还在吗' } },
    });
    expect(hub.unreadOf(1002)).toBe(1);
    expect(hub.unreadOf(1001)).toBe(0);
    expect(b.ask('conversations').data).toMatchObject([{ conversationID: 'C2C1001', unreadCount: 1, userProfile: { userID: '1001', nick: '张车商' } }]);
    b.ask('read', { conversationID: 'C2C1001' });
    expect(hub.unreadOf(1002)).toBe(0);
  });

  it('gives a car card the custom abstract, and pages the history oldest first', async () => {
    const { signedIn } = setUp();
    const a = await signedIn(1001);
    for (let i = 1; i <= 3; i += 1) a.ask('send', text('1002', `第${i}条`));
    a.ask('send', { message: { to: '1002', conversationType: 'C2C', type: 'custom', payload: { data: '{"businessID":"999","id":"5"}' } } });
    const b = await signedIn(1002);
    expect((b.ask('conversations').data as { lastMessage: unknown }[])[0].lastMessage).toEqual({ messageForShow: '[自定义消息]' });
    const last = b.ask('messages', { conversationID: 'C2C1001', count: 2 }).data as { messages: { ID: string; type: string }[]; completed: boolean };
    expect(last.messages.map((m) => m.type)).toEqual(['text', 'custom']);
    expect(last.completed).toBe(false);
    const before = b.ask('messages', { conversationID: 'C2C1001', count: 2, before: last.messages[0].ID }).data as { messages: { payload: { text: string } }[]; completed: boolean };
    expect(before.messages.map((m) => m.payload.text)).toEqual(['第1条', '第2条']);
    expect(before.completed).toBe(true);
  });

  it('keeps the sender, time, id and status its own, whatever the client says', async () => {
    const { signedIn } = setUp();
    const a = await signedIn(1001);
    const r = a.ask('send', { message: { to: '1002', conversationType: 'C2C', type: 'text', from: '1002', ID: 'x', status: 'fail', time: 1, payload: { text: 'hi', evil: '<b>' } } });
    expect(r.data).toMatchObject({ from: '1001', status: 'success', payload: { text: 'hi' } });
    expect((r.data as { ID: string; time: number }).ID).not.toBe('x');
    expect((r.data as { time: number }).time).toBeGreaterThan(1e12);
    expect((r.data as { payload: object }).payload).not.toHaveProperty('evil');
  });

  it.each([
    ['a picture from elsewhere', { type: 'image', payload: { imageInfoArray: [{ url: 'https://evil.x/a.png' }] } }, ERR.badImage],
    ['a video from elsewhere', { type: 'video', payload: { remoteVideoUrl: 'javascript:alert(1)' } }, ERR.badFile],
    ['an empty text', { type: 'text', payload: { text: '  ' } }, ERR.emptyText],
    ['a text over 12K', { type: 'text', payload: { text: '长'.repeat(5000) } }, ERR.tooLong],
    ['an unknown type', { type: 'html', payload: {} }, ERR.badType],
    ['a group', { type: 'text', conversationType: 'GROUP', payload: { text: 'x' } }, ERR.noGroup],
    ['an unknown user', { type: 'text', to: '999', payload: { text: 'x' } }, ERR.noUser],
    ['oneself', { type: 'text', to: '1001', payload: { text: 'x' } }, ERR.toSelf],
  ])('refuses %s', async (_name, change, error) => {
    const { signedIn } = setUp();
    const a = await signedIn(1001);
    expect(a.ask('send', { message: { to: '1002', conversationType: 'C2C', ...change } })).toMatchObject({ ok: false, error });
    expect(a.ask('conversations').data).toEqual([]);
  });

  it('takes pictures and videos uploaded here', async () => {
    const { signedIn } = setUp();
    const a = await signedIn(1001);
    const url = `${ORIGIN}/uploads/1-1.png`;
    const r = a.ask('send', { message: { to: '1002', conversationType: 'C2C', type: 'image', payload: { imageInfoArray: [{ url, width: 10, height: 20 }] } } });
    expect(r).toMatchObject({ ok: true, data: { payload: { imageInfoArray: [{ type: 0, url, width: 10, height: 20 }] } } });
    expect(a.ask('send', { message: { to: '1002', conversationType: 'C2C', type: 'video', payload: { remoteVideoUrl: `${ORIGIN}/uploads/1-2.mp4` } } }).ok).toBe(true);
  });

  it('tells the sender\'s other devices, and no one after they close or sign out', async () => {
    const { signedIn } = setUp();
    const a1 = await signedIn(1001);
    const a2 = await signedIn(1001);
    const b = await signedIn(1002);
    a1.ask('send', text('1002', '一'));
    expect(a2.pushes()).toMatchObject([{ kind: 'message', message: { flow: 'out' } }]);
    expect(a1.pushes()).toMatchObject([{ kind: 'conversation' }]);
    b.close();
    a2.ask('logout');
    a1.ask('send', text('1002', '二'));
    expect(b.pushes()).toHaveLength(1);
    expect(a2.pushes()).toHaveLength(1);
    expect(a2.ask('conversations')).toMatchObject({ ok: false, error: ERR.signedOut });
  });
});
