// Stand-in account area: the own user record, by the `token` header.
import type { Hono } from 'hono';
import { fail, ok } from '../envelope';
import { currentUser, publicUser, type SeedUser, type Store } from '../store';

/** The own user record as `selectUserById` answers it, with the members the seed does not keep. */
export function ownUserRecord(u: SeedUser) {
  return {
    sex: 1,
    age: 35,
    wxImg: '',
    zhiRate: 0.1,
    feiRate: 0.05,
    ...publicUser(u),
  };
}

export function register(api: Hono, store: Store): void {
  api.get('/app/user/selectUserById', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '登录已失效，请重新登录', 401);
    return ok(c, ownUserRecord(user));
  });
}
