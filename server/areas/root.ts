// The application root's endpoints: the unread counts, the newest app version and the chat signature.
import type { Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { currentUser, type Store } from '../store';

interface Counts {
  chatCount: number;
  system: number;
  audit: number;
  buyMessage: number;
}

/** Unread counts of the seeded users; others have none. */
const SEED_COUNTS: Record<number, Counts> = {
  1001: { chatCount: 2, system: 2, audit: 1, buyMessage: 1 },
  1002: { chatCount: 0, system: 1, audit: 0, buyMessage: 0 },
};

const NONE: Counts = { chatCount: 0, system: 0, audit: 0, buyMessage: 0 };

/** The version record: no newer version, so the app offers nothing. */
const NEWEST_APP = {
  version: '1.0.0',
  wgtUrl: '',
  androidWgtUrl: '#',
  iosWgtUrl: '#',
  method: 'false',
  des: '',
};

const SIGNED_OUT = '请先登录';

export function register(api: Hono, store: Store): void {
  const countsOf = (userId: number): Counts => SEED_COUNTS[userId] ?? NONE;

  api.get('/app/message/getMessageSign', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const n = countsOf(user.userId);
    // The poll's notice count: every unread notice of the user.
    return ok(c, { chatCount: n.chatCount, messageCount: n.system + n.audit + n.buyMessage });
  });

  api.get('/app/message/getAllMessageSign', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const n = countsOf(user.userId);
    return ok(c, {
      system: { messageCount: n.system },
      audit: { messageCount: n.audit },
      buyMessage: { messageCount: n.buyMessage },
    });
  });

  api.get('/app/user/selectNewApp', (c) => ok(c, [{ ...NEWEST_APP }]));

  api.get('/app/im/contextLoads', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, SIGNED_OUT, 401);
    const userSig = `standin-${user.userId}-${randomBytes(12).toString('hex')}`;
    // the chat server signs in only with a signature issued here, for this user
    store.chatSigs.set(userSig, user.userId);
    // The signature sits beside `code`, not in `data`.
    return ok(c, undefined, { userSig });
  });
}
