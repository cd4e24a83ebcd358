// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../app';

const { app, store } = createStandIn({ origin: 'http://127.0.0.1:1', uploadDir: join(tmpdir(), 'quarnelo-messages-test') });
// Sessions map a token to a user ID, so setting them directly replaces a sign-in call.
store.sessions.set('tok-1001', 1001);
store.sessions.set('tok-1002', 1002);

async function list(query: string, token = 'tok-1001') {
  const r = await app.request(`/quarnelo/app/message/getUserMessageInfoList?${query}`, { headers: { token } });
  return (await r.json()) as { code: number; msg: string; data?: { records: { title: string; state: number; createAt: string; typeId?: number }[]; pages: number } };
}

describe('notices', () => {
  it('pages one kind of the signed-in user\'s notices, newest first', async () => {
    // User 1001 is seeded with 25 system notices, so a limit of 20 gives pages of 20 and 5.
    const first = await list('state=1&page=1&limit=20&userId=1001');
    const second = await list('state=1&page=2&limit=20&userId=1001');
    expect(first.data?.records).toHaveLength(20);
    expect(second.data?.records).toHaveLength(5);
    expect([...first.data!.records, ...second.data!.records].every((r) => r.state === 1)).toBe(true);
    const times = first.data!.records.map((r) => r.createAt);
    // The timestamps have a fixed width, so text order is time order. The copy keeps sort from
    // reordering the array it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    const comments = await list('state=3&page=1&limit=20&userId=1001');
    expect(comments.data?.records.every((r) => typeof r.typeId === 'number')).toBe(true);
  });

  it('without a kind lists them all; each user sees only their own', async () => {
    // No userId is sent here, so the token alone decides whose notices come back.
    const mine = await list('page=1&limit=100', 'tok-1002');
    expect(mine.data?.records.map((r) => r.title)).toEqual(['平台公告', '安全提醒']);
  });

  it.each([
    ['another user', 'state=1&page=1&limit=20&userId=1002', 'tok-1001', 403],
    ['no sign-in', 'state=1&page=1&limit=20&userId=1001', 'tok-none', 401],
  ])('refuses %s', async (_name, query, token, code) => {
    const r = await list(query, token);
    expect(r.code).toBe(code);
    expect(r.data).toBeUndefined();
  });
});
