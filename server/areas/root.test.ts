// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../app';

function standIn() {
  const s = createStandIn({ origin: 'http://127.0.0.1:1', uploadDir: join(tmpdir(), 'quarnelo-root-test') });
  s.store.sessions.set('tok-1001', 1001);
  const get = async (path: string, token = '') => {
    const res = await s.app.request(`/quarnelo/${path}`, { headers: { token } });
    return (await res.json()) as Record<string, unknown> & { code: number; data?: unknown };
  };
  return { get };
}

describe('stand-in: application root endpoints', () => {
  it.each(['app/message/getMessageSign', 'app/message/getAllMessageSign', 'app/im/contextLoads'])(
    '%s refuses a request without a sign-in',
    async (path) => {
      const reply = await standIn().get(path);
      expect(reply.code).toBe(401);
      expect(reply.userSig).toBeUndefined();
    },
  );

  it('answers the counts and a signature of the signed-in user', async () => {
    const { get } = standIn();
    expect((await get('app/message/getMessageSign', 'tok-1001')).data).toEqual({ chatCount: 2, messageCount: 4 });
    expect((await get('app/message/getAllMessageSign', 'tok-1001')).data).toEqual({
      system: { messageCount: 2 },
      audit: { messageCount: 1 },
      buyMessage: { messageCount: 1 },
    });
    const sig = await get('app/im/contextLoads', 'tok-1001');
    expect(sig.code).toBe(0);
    expect(sig.userSig).toMatch(/^standin-1001-/);
    expect(sig.data).toBeUndefined();
  });

  it('offers no newer version', async () => {
    const reply = await standIn().get('app/user/selectNewApp');
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual([expect.objectContaining({ wgtUrl: '' })]);
  });
});
