// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { communityOf } from './community';
import { carsOf } from './market';

const origin = 'http://127.0.0.1:9999';

function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-people-test') });
  s.store.sessions.set('tok-zhang', 1001); // a member
  s.store.sessions.set('tok-li', 1002); // not a member
  s.store.sessions.set('tok-wang', 1010); // a member
  return s;
}
type S = ReturnType<typeof standIn>;
/**
 * The helpers and tests judge a reply by `code` in the JSON body, where 0 is success. `records` is
 * optional because only paged lists carry it.
 */
type Reply = { code: number; msg: string; data: Record<string, unknown> & { records?: Record<string, unknown>[] } };
type Values = Record<string, string | number>;

/**
 * The presence of `form` picks the method: even an empty object is truthy and gives a POST, while
 * leaving it out gives a GET. A missing token is sent as an empty header, which is how the tests
 * act as a guest.
 */
async function call(s: S, path: string, opts: { token?: string; query?: Values; form?: Values } = {}): Promise<Reply> {
  // Turns `{ page: 1, limit: 20 }` into `?page=1&limit=20`. The question mark is added here, so a
  // path that already has a query string must be called without `query`.
  const q = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : '';
  const res = await s.app.request(`${API_PREFIX}/${path}${q}`, {
    method: opts.form ? 'POST' : 'GET',
    headers: { token: opts.token ?? '', ...(opts.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: opts.form ? new URLSearchParams(Object.entries(opts.form).map(([k, v]) => [k, String(v)])).toString() : undefined,
  });
  return (await res.json()) as Reply;
}

/**
 * The paging defaults come before the spread, so a caller can override them. A reply without
 * `records` also becomes `[]`, so a test that cares about a refusal has to use `call` and look at
 * `code`.
 */
const rows = async (s: S, path: string, token: string, query: Values = {}) =>
  (await call(s, path, { token, query: { page: 1, limit: 20, ...query } })).data.records ?? [];
/**
 * The endpoint is a toggle: the same call made a second time by the same user unfollows. `extra`
 * is spread last, so it can add fields or replace the defaults.
 */
const follow = (s: S, token: string, byUserId: number | string, extra: Values = {}) =>
  call(s, `app/scFollow/saveScFollow`, { token, form: { type: 2, byUserId, ...extra } });
/**
 * Reading a profile is not free of side effects: with another user's token it also adds a visitor
 * entry for `byUserId`, which the visitor tests rely on.
 */
const profile = (s: S, byUserId: number, token = '') => call(s, 'app/user/getCarUserInfo', { token, query: { byUserId, userId: '' } });
const viewCar = (s: S, carId: number, token: string) => call(s, 'app/car/getCarById', { token, query: { carId } });

/**
 * A request that passes validation as it stands. The refusal cases replace one field each, so the
 * message they get can only come from that field.
 */
const REQUEST = { city: '杭州市', trendsContent: '求购一台准新车', trendsImage: 'http://x/a.png,http://x/b.png', type: 2, brandName: '', seriesName: '', modelsName: '' };
/**
 * Checks success itself, so a failed publication stops the test here and not later with an
 * undefined id.
 */
async function newRequest(s: S, token = 'tok-li', extra: Values = {}): Promise<number> {
  const r = await call(s, 'app/buyMessage/saveTrends', { token, form: { ...REQUEST, ...extra } });
  expect(r.code).toBe(0);
  return r.data.trendsId as number;
}

describe('people stand-in: following users', () => {
  it('follows and unfollows for the token\'s user, whatever `userId` says; profiles, fans and follows follow', async () => {
    const s = standIn();
    // the body names 1010 as the follower: the token's 1001 follows
    const first = await follow(s, 'tok-zhang', 1002, { userId: 1010 });
    expect(first).toMatchObject({ code: 0, msg: '关注成功', data: { isFollow: 1 } });
    // `fansCount` is the same for every viewer, while `isFollow` depends on the token: 1001
    // follows 1002 and gets 1, 1010 does not and gets 0.
    expect((await profile(s, 1002, 'tok-zhang')).data).toMatchObject({ isFollow: 1, fansCount: 1 });
    expect((await profile(s, 1002, 'tok-wang')).data).toMatchObject({ isFollow: 0, fansCount: 1 });
    expect(await rows(s, 'app/scFollow/getMyFollowUserList', 'tok-wang')).toEqual([]);
    // `followCount` counts the followers of the listed user. 1002 follows nobody at this point but
    // has one fan, hence 1.
    expect(await rows(s, 'app/scFollow/getMyFollowUserList', 'tok-zhang')).toMatchObject([{ byUserId: 1002, userName: '李个人', followCount: 1, type: 2 }]);
    // `isLike` tells whether the list's owner follows the fan back; 1002 has not done so yet.
    expect(await rows(s, 'app/scFollow/getFollowMyUserList', 'tok-li')).toMatchObject([{ userId: 1001, userName: '张车商', isLike: 0 }]);

    // following back turns the fan's row to "followed"
    await follow(s, 'tok-li', 1001);
    expect(await rows(s, 'app/scFollow/getFollowMyUserList', 'tok-li')).toMatchObject([{ userId: 1001, isLike: 1, followCount: 1 }]);

    expect(await follow(s, 'tok-zhang', 1002)).toMatchObject({ code: 0, msg: '取消关注成功', data: { isFollow: 0 } });
    expect(await rows(s, 'app/scFollow/getFollowMyUserList', 'tok-li')).toEqual([]);
  });

  it.each([
    ['signed out', '', 1002, 401, '请先登录'],
    ['an unknown user', 'tok-zhang', 4242, 500, '用户不存在'],
    ['no user at all', 'tok-zhang', '', 500, '用户不存在'],
    ['oneself', 'tok-zhang', 1001, 500, '不能关注自己'],
  ])('refuses %s', async (_what, token, byUserId, code, msg) => {
    const s = standIn();
    expect(await follow(s, token, byUserId)).toMatchObject({ code, msg });
    // Checks that a refusal wrote nothing. In the signed-out case 1002 was the target, so a stored
    // follow would show up in this list.
    expect(await rows(s, 'app/scFollow/getFollowMyUserList', 'tok-li')).toEqual([]);
  });

  it('hands collecting a car (type 1) on to the detail area, whose collections list it', async () => {
    const s = standIn();
    const car = carsOf(s.store).find((c) => c.userId === 1002)!;
    // The parameters travel in the query string here, and the empty form is only there to make the
    // call a POST. `byUserId` is the caller's own id, which a type 2 follow would refuse with
    // 不能关注自己, yet collecting succeeds.
    const r = await call(s, `app/scFollow/saveScFollow?byUserId=1001&type=1&carId=${car.carId}`, { token: 'tok-zhang', form: {} });
    expect(r).toMatchObject({ code: 0, msg: '收藏成功' });
    expect(await rows(s, 'app/scFollow/getMyFollowList', 'tok-zhang', { type: 1 })).toMatchObject([{ carId: car.carId, car: { carId: car.carId } }]);
  });
});

describe('people stand-in: public profiles', () => {
  it.each([
    ['a guest', '', false],
    ['a plain user', 'tok-li', false],
    ['a member', 'tok-wang', true],
    ['the owner', 'tok-zhang', true],
  ])('shows the phone to %s: %s', async (_who, token, sees) => {
    const s = standIn();
    const r = await profile(s, 1001, token);
    expect(r.data).toMatchObject({ userId: 1001, userName: '张车商', invitationCode: 'ZHANG01' });
    // Tests for the key itself: a viewer who may not see the phone gets a reply without the field,
    // not one with a blank value.
    expect('phone' in r.data).toBe(sees);
  });

  it('counts the cars on sale and taken off, and refuses an unknown user', async () => {
    const s = standIn();
    const cars = carsOf(s.store).filter((c) => c.userId === 1002);
    // `filter` makes a new array but keeps the same car objects, so this write reaches the store
    // the server reads. One car moves from `sellCount` to `soldOutCount`.
    cars[0].isEnable = 0;
    expect((await profile(s, 1002)).data).toMatchObject({ sellCount: cars.length - 1, soldOutCount: 1 });
    expect(await profile(s, 4242)).toMatchObject({ code: 500, msg: '用户不存在' });
  });

  it('answers the share landing with the profile, a page of cars and the owner\'s published posts', async () => {
    const s = standIn();
    const r = await call(s, 'app/user/getCarUserInfoNoVerify', { query: { userId: 1002, page: 1, limit: 10 } });
    const own = carsOf(s.store).filter((c) => c.userId === 1002);
    const d = r.data as { getCarUserInfo: Record<string, unknown>; getCarList: { records: { userId: number; tradePrice?: number }[]; pages: number }; getTrendsList: { records: { userId: number; type: number }[] } };
    expect(d.getCarUserInfo).toMatchObject({ userId: 1002, isFollow: 0 });
    // A partly filled last page counts as a page: 12 cars at 10 per page would give 2.
    expect(d.getCarList.pages).toBe(Math.ceil(own.length / 10));
    // No token is sent, so the cars must come without `tradePrice`.
    expect(d.getCarList.records.every((c) => c.userId === 1002 && c.tradePrice === undefined)).toBe(true);
    expect(d.getTrendsList.records.map((p) => [p.userId, p.type])).toEqual([[1002, 1]]);
  });

  it('lists one user\'s posts for their page; the feed without `userId` stays the community\'s', async () => {
    const s = standIn();
    const ofZhang = await rows(s, 'app/trends/getTrendsList', '', { type: 1, userId: 1001, byUserId: '' });
    // 5004 of 1001 was refused: only the published one shows
    expect(ofZhang.map((p) => p.trendsId)).toEqual([5003]);
    expect((await rows(s, 'app/trends/getTrendsList', '', { type: 1 })).length).toBeGreaterThan(1);
  });
});

describe('people stand-in: footprints and visitors', () => {
  it('records the cars a signed-in viewer opens, newest first and once each, and the visits to the sellers', async () => {
    const s = standIn();
    // Needs at least two cars of 1002 in the seed data.
    const [a, b] = carsOf(s.store).filter((c) => c.userId === 1002);
    const own = carsOf(s.store).find((c) => c.userId === 1001)!;
    await viewCar(s, a.carId, 'tok-zhang');
    await viewCar(s, b.carId, 'tok-zhang');
    await viewCar(s, a.carId, 'tok-zhang');
    await viewCar(s, own.carId, 'tok-zhang'); // one's own listing leaves no footprint
    await viewCar(s, b.carId, ''); // nor does a guest
    const prints = await rows(s, 'app/scBrowse/getMyBrowse', 'tok-zhang', { type: 1 });
    // The views by 1001 were a, b, a. Opening a again moves its footprint to the front instead of
    // adding a second one, so the result is a, b.
    expect(prints.map((p) => p.carId)).toEqual([a.carId, b.carId]);
    expect(prints[0].car).toMatchObject({ carId: a.carId, brandName: a.brandName, tradePrice: a.tradePrice });
    // Three views of cars belonging to 1002 give a single visitor row, since visitors are listed
    // per person and not per car.
    expect(await rows(s, 'app/scBrowse/getBrowseMyList', 'tok-li')).toMatchObject([{ userId: 1001, userName: '张车商', phone: '13800000001' }]);
    expect(await rows(s, 'app/scBrowse/getBrowseMyList', 'tok-zhang')).toEqual([]);
  });

  it('keeps a footprint whose car is gone, without the car', async () => {
    const s = standIn();
    const car = carsOf(s.store).find((c) => c.userId === 1002)!;
    await viewCar(s, car.carId, 'tok-zhang');
    // The splice has to act on the array held by the store; removing the car from a filtered copy
    // would leave it visible to the server.
    carsOf(s.store).splice(carsOf(s.store).indexOf(car), 1);
    const [row] = await rows(s, 'app/scBrowse/getMyBrowse', 'tok-zhang', { type: 1 });
    expect(row.carId).toBe(car.carId);
    expect('car' in row).toBe(false);
  });

  it('records a visit to a profile by another signed-in user, latest first', async () => {
    const s = standIn();
    await profile(s, 1002, 'tok-zhang');
    await profile(s, 1002, 'tok-wang');
    await profile(s, 1002, 'tok-zhang');
    await profile(s, 1002, 'tok-li');
    // The visits came from 1001, 1010, 1001 and then 1002 itself. The repeat puts 1001 ahead of
    // 1010, and the owner's own look at the profile is left out.
    expect((await rows(s, 'app/scBrowse/getBrowseMyList', 'tok-li')).map((r) => r.userId)).toEqual([1001, 1010]);
  });

  it.each(['app/scBrowse/getMyBrowse', 'app/scBrowse/getBrowseMyList', 'app/scFollow/getMyFollowList', 'app/scFollow/getMyFollowUserList', 'app/scFollow/getFollowMyUserList'])(
    '%s needs a sign-in',
    async (path) => {
      // Uses `call` instead of `rows`, which would turn the refusal into an empty list and hide
      // the code.
      expect(await call(standIn(), path, { query: { page: 1, limit: 10 } })).toMatchObject({ code: 401 });
    },
  );
});

describe('people stand-in: buy requests', () => {
  it('publishes a request into the post table: the hall, the author\'s list and the detail show it', async () => {
    const s = standIn();
    // owner, status and type are the backend's
    const id = await newRequest(s, 'tok-li', { userId: 1001, status: 0 });
    const row = communityOf(s.store).trends.find((p) => p.trendsId === id)!;
    expect(row).toMatchObject({ userId: 1002, type: 2, status: 1, city: '杭州市', trendsImage: REQUEST.trendsImage });
    // `byUserId` does not filter by author here: it names 1001, and the post of 1002 is still
    // found. The blank `trendsContent` does not narrow the result either.
    const hall = await rows(s, 'app/trends/getTrendsList', 'tok-zhang', { type: 2, city: '杭州市', trendsContent: '', byUserId: 1001 });
    expect(hall.map((p) => p.trendsId)).toEqual([id]);
    expect(hall[0]).toMatchObject({ userName: '李个人', type: 2 });
    expect(await rows(s, 'app/trends/getTrendsList', 'tok-zhang', { type: 2, city: '北京市' })).toEqual([]);
    expect((await rows(s, 'app/buyMessage/getMyTrendsList', 'tok-li')).map((p) => p.trendsId)).toEqual([id]);
    expect(await rows(s, 'app/buyMessage/getMyTrendsList', 'tok-zhang')).toEqual([]);
    expect((await call(s, 'app/trends/getTrendsInfo', { token: 'tok-li', query: { trendsId: id, byUserId: 1002 } })).data).toMatchObject({ trendsId: id, trendsContent: REQUEST.trendsContent });
  });

  // The two size cases sit just past a limit: 1001 characters of content, and ten pictures where
  // the message allows nine. Pictures are sent as one comma-separated string.
  it.each([
    ['no location', { city: '' }, '请选择求购车辆位置'],
    ['no content', { trendsContent: '' }, '请输入求购内容'],
    ['too long a content', { trendsContent: '车'.repeat(1001) }, '求购内容过长'],
    ['no picture', { trendsImage: '' }, '请上传求购图片'],
    ['ten pictures', { trendsImage: Array.from({ length: 10 }, (_, i) => `http://x/${i}.png`).join(',') }, '最多上传9张图片'],
    ['a picture that is no address', { trendsImage: 'javascript:alert(1)' }, '图片地址有误'],
    ['a community post', { type: 1 }, '类型错误'],
  ])('refuses a request with %s', async (_what, change, msg) => {
    const s = standIn();
    const before = communityOf(s.store).trends.length;
    expect(await call(s, 'app/buyMessage/saveTrends', { token: 'tok-li', form: { ...REQUEST, ...change } })).toMatchObject({ code: 500, msg });
    expect(communityOf(s.store).trends).toHaveLength(before);
  });

  it('lets only the author edit or delete a request', async () => {
    const s = standIn();
    const id = await newRequest(s);
    // Editing shares its endpoint with publishing; the `trendsId` in the form makes it an edit.
    const edit = (token: string) => call(s, 'app/buyMessage/saveTrends', { token, form: { ...REQUEST, trendsId: id, trendsContent: '改了' } });
    const remove = (token: string) => call(s, 'app/buyMessage/deleteTrends', { token, query: { trendsId: id } });
    // No sign-in gives 401, while a signed-in user who is not the author gets 403. These refusals
    // run before the author's own edit and delete, while the post is still there to compare.
    expect(await edit('')).toMatchObject({ code: 401 });
    expect(await edit('tok-zhang')).toMatchObject({ code: 403, msg: '无权操作' });
    expect(await remove('tok-zhang')).toMatchObject({ code: 403, msg: '无权操作' });
    expect(communityOf(s.store).trends.find((p) => p.trendsId === id)?.trendsContent).toBe(REQUEST.trendsContent);

    expect(await edit('tok-li')).toMatchObject({ code: 0 });
    expect(communityOf(s.store).trends.find((p) => p.trendsId === id)).toMatchObject({ trendsContent: '改了', userId: 1002, status: 1 });
    expect(await remove('tok-li')).toMatchObject({ code: 0, msg: '删除成功' });
    expect(communityOf(s.store).trends.some((p) => p.trendsId === id)).toBe(false);
    // A second delete finds nothing and reports an error, so deleting is not silently repeatable.
    expect(await remove('tok-li')).toMatchObject({ code: 500, msg: '求购不存在' });
  });

  it('does not edit or delete a community post through the buy-request calls', async () => {
    const s = standIn();
    expect(await call(s, 'app/buyMessage/saveTrends', { token: 'tok-li', form: { ...REQUEST, trendsId: 5001 } })).toMatchObject({ msg: '求购不存在' });
    expect(await call(s, 'app/buyMessage/deleteTrends', { token: 'tok-li', query: { trendsId: 5001 } })).toMatchObject({ msg: '求购不存在' });
    // The edit form carried type 2, so a type that is still 1 shows that the post was neither
    // converted nor removed.
    expect(communityOf(s.store).trends.find((p) => p.trendsId === 5001)?.type).toBe(1);
  });
});
