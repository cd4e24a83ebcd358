// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { carReportsOf, collectedCarsOf } from './detail';
import { carsOf } from './market';

const origin = 'http://127.0.0.1:9999';
const { app, store } = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-detail-test') });
// Sessions are written straight into the store, so no test has to log in first. Member-token is
// user 1001 and plain-token is user 1002, who owns OF_1002 but has no membership.
store.sessions.set('member-token', 1001);
store.sessions.set('plain-token', 1002);

type Reply = { code: number; msg?: string; data?: Record<string, unknown> & { isFollow?: number } };

async function call(method: 'GET' | 'POST', path: string, opts: { token?: string; form?: Record<string, string> } = {}): Promise<Reply> {
  // The token header is sent even when empty; an empty one stands for a signed-out caller.
  const headers: Record<string, string> = { token: opts.token ?? '' };
  let body: string | undefined;
  if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(opts.form).toString();
  }
  const res = await app.request(`${API_PREFIX}${path}`, { method, headers, body });
  return (await res.json()) as Reply;
}

/**
 * An empty `userId` is still sent. The route reads it as no id and falls back to the token's user
 * when telling `isFollow`.
 */
const detail = (carId: number | string, userId = '', token = '') => call('GET', `/app/car/getCarById?carId=${carId}&userId=${userId}`, { token });
/**
 * The arguments travel in the query string although this is a POST; `type` defaults to '1', the
 * one kind the route accepts.
 */
const collect = (byUserId: number | string, carId: number | string, token: string, type = '1') =>
  call('POST', `/app/scFollow/saveScFollow?byUserId=${byUserId}&type=${type}&carId=${carId}`, { token });

// a car of seller 1002 (every third seeded car), and one of seller 1001
const OF_1002 = carsOf(store).find((c) => c.userId === 1002)!;
/**
 * Like OF_1002, this is the store's live row and not a copy: setting a field on it changes what
 * the routes answer.
 */
const OF_1001 = carsOf(store).find((c) => c.userId === 1001)!;

// Both are emptied in place, because the accessors hand out the same map and array that the routes
// write to. Car rows are not reset here, so a test that edits one must put it back itself.
beforeEach(() => {
  collectedCarsOf(store).clear();
  carReportsOf(store).splice(0);
});

describe('one listing', () => {
  it('is the market row with the seller and the collected state', async () => {
    const r = await detail(OF_1002.carId);
    expect(r.code).toBe(0);
    const seller = store.users.find((u) => u.userId === 1002)!;
    // The caller is signed out, so the trade price must be missing from the reply. It is taken out
    // of the expected row, and toEqual then also fails on any unexpected extra field that has a
    // value.
    const { tradePrice: _t, ...row } = OF_1002;
    expect(r.data).toEqual({ ...row, avatar: seller.avatar, userName: seller.userName, isFollow: 0 });
  });

  it.each([
    ['a guest', '', false],
    ['a plain user, not the owner', 'plain-token', false],
    ['a member', 'member-token', true],
  ])('trade price for %s by the token, whatever userId says', async (_who, token, sees) => {
    // The three cases all send 1001, the seller's own id, as `userId`. If the route went by that
    // instead of the token, the guest and the plain user would see the price.
    const r = await detail(OF_1001.carId, '1001', token);
    // `in` tests for the key itself, so a trade price sent as null would count as shown. A refused
    // reply has no car data to look in and cannot pass as a hidden price.
    expect(r.data && 'tradePrice' in r.data).toBe(sees);
  });

  it('shows the owner the trade price of their own car', async () => {
    // User 1002 is no member, so ownership alone has to open the price here.
    const r = await detail(OF_1002.carId, '', 'plain-token');
    expect(r.data?.tradePrice).toBe(OF_1002.tradePrice);
  });

  // The first id is well formed but matches no car; the other two fail the digits-only check
  // before any lookup.
  it.each([['999999'], ['abc'], ['']])('refuses an unknown car id %j', async (id) => {
    expect((await detail(id)).code).not.toBe(0);
  });

  it('shows a listing under review to its owner only', async () => {
    // Any status but 2 hides a listing from others. The three calls below show that membership
    // does not lift this and ownership does.
    OF_1002.status = 1;
    try {
      expect((await detail(OF_1002.carId, '', 'member-token')).code).not.toBe(0);
      expect((await detail(OF_1002.carId)).code).not.toBe(0);
      expect((await detail(OF_1002.carId, '', 'plain-token')).code).toBe(0);
    } finally {
      // Put back even when an expectation throws, since the collecting tests below open this same
      // car as other users and would be refused.
      OF_1002.status = 2;
    }
  });
});

describe('collecting', () => {
  it('switches the state for the token user and tells isFollow by the userId asked with', async () => {
    const on = await collect(1001, OF_1002.carId, 'member-token');
    expect(on).toMatchObject({ code: 0, msg: '收藏成功', data: { isFollow: 1 } });
    // the share card asks with the sharer's id: their collection, whoever reads
    expect((await detail(OF_1002.carId, '1001')).data?.isFollow).toBe(1);
    // The caller is 1001, who has collected the car, but the query asks about 1002, so the answer
    // is 0: an explicit `userId` wins over the token.
    expect((await detail(OF_1002.carId, '1002', 'member-token')).data?.isFollow).toBe(0);
    // without a userId the caller's own
    expect((await detail(OF_1002.carId, '', 'member-token')).data?.isFollow).toBe(1);
    // The very same request as the first one: the route removes the car if it is already in the
    // set and adds it otherwise.
    const off = await collect(1001, OF_1002.carId, 'member-token');
    expect(off).toMatchObject({ code: 0, msg: '取消收藏成功', data: { isFollow: 0 } });
    expect((await detail(OF_1002.carId, '1001')).data?.isFollow).toBe(0);
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected; called directly, they would run before beforeEach has cleared the state.
  it.each<[string, () => Promise<Reply>, number]>([
    ['signed out', () => collect(1001, OF_1002.carId, ''), 401],
    ['byUserId of another user', () => collect(1002, OF_1002.carId, 'member-token'), 403],
    ['an unknown car', () => collect(1001, 999999, 'member-token'), 500],
    ['a kind other than a car', () => collect(1001, OF_1002.carId, 'member-token', '2'), 500],
  ])('refuses %s and changes nothing', async (_what, send, code) => {
    expect((await send()).code).toBe(code);
    // Holds both when no user has an entry and when an entry exists but is empty, so only a car
    // that was really collected fails it.
    expect([...collectedCarsOf(store).values()].every((s) => s.size === 0)).toBe(true);
  });
});

describe('reporting a listing', () => {
  const report = (form: Record<string, string>, token = '') => call('POST', '/app/carUserReport/add', { token, form });

  it('takes a report signed out or in, with the reporter when known', async () => {
    expect(await report({ carId: String(OF_1001.carId), type: '1', content: '车辆已售出' })).toMatchObject({ code: 0, msg: '操作成功' });
    expect(await report({ carId: String(OF_1001.carId), type: '1', content: '价格不实' }, 'plain-token')).toMatchObject({ code: 0 });
    // Reports are kept in order of arrival. The signed-out one has null as its reporter, and the
    // form's type '1' is stored as the number 1.
    expect(carReportsOf(store).map((r) => [r.carId, r.userId, r.type, r.content])).toEqual([
      [OF_1001.carId, null, 1, '车辆已售出'],
      [OF_1001.carId, 1002, 1, '价格不实'],
    ]);
  });

  // Each row sits on a boundary of the route's checks: two spaces trim to nothing, and 201
  // characters is one over the limit of 200.
  it.each([
    ['no reason', { carId: String(OF_1001.carId), type: '1', content: '  ' }, '请选择举报原因'],
    ['an unknown car', { carId: '999999', type: '1', content: '其他' }, '车源不存在'],
    ['a reason far too long', { carId: String(OF_1001.carId), type: '1', content: 'x'.repeat(201) }, '举报内容过长'],
  ])('refuses %s', async (_what, form, msg) => {
    expect(await report(form)).toMatchObject({ code: 500, msg });
    expect(carReportsOf(store)).toEqual([]);
  });
});

describe('what else the car pages read', () => {
  it('the report reasons are banners of classify 6, beside the other lists', async () => {
    const reasons = await call('GET', '/app/banner/selectBannerList?classify=6');
    const rows = reasons.data as unknown as { id: number; name: string }[];
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.every((r) => typeof r.id === 'number' && r.name)).toBe(true);
    const home = await call('GET', '/app/banner/selectBannerList?classify=1');
    // A different count for classify 1 is only meaningful if the filter works; a route that
    // ignored it would answer one list for both.
    expect((home.data as unknown as unknown[]).length).toBe(3);
  });

  it('the car type of a listing, and a refusal for an unknown one', async () => {
    const r = await call('GET', `/app/carType/getCarTypeById?carTypeId=${OF_1001.carTypeId}`);
    // The type is looked up through the listings: the route takes the first car with this
    // carTypeId and answers its modelsName as carName.
    expect(r).toMatchObject({ code: 0, data: { carTypeId: OF_1001.carTypeId, carName: OF_1001.modelsName } });
    expect((await call('GET', '/app/carType/getCarTypeById?carTypeId=1')).code).not.toBe(0);
  });

  it('server text 25 and the user record by token', async () => {
    // Only the presence of text is checked, so a run that overrides setting 25 through
    // STANDIN_CONFIG still passes. The id must come back as a number.
    expect(await call('GET', '/app/common/type/25')).toMatchObject({ code: 0, data: { id: 25, value: expect.any(String) } });
    expect((await call('GET', '/app/user/selectUserById')).code).toBe(401);
    expect(await call('GET', '/app/user/selectUserById', { token: 'plain-token' })).toMatchObject({ code: 0, data: { userId: 1002, isVip: 0 } });
  });
});
