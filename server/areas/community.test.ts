// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { BAD_STATUS_MSG, communityOf, NO_POST_MSG, NOT_OPEN_MSG, NOT_OWNER_MSG, NOT_YOUR_CAR_MSG, TRENDS_REVIEW_MS } from './community';
import { carsOf } from './market';

const origin = 'http://127.0.0.1:9999';

function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-community-test') });
  s.store.sessions.set('tok-zhang', 1001);
  s.store.sessions.set('tok-li', 1002);
  // User 1010 is the COMMENTER that the community area's register adds to the store, so this
  // session depends on that area being registered.
  s.store.sessions.set('tok-wang', 1010);
  return s;
}
type S = ReturnType<typeof standIn>;
type Reply = { code: number; msg: string; data: unknown };
type Row = { trendsId: number; userId: number; status: number; city: string; topic: string; trendsContent: string; userName: string; mobile: string };

/** A GET with `query`, or a form POST of `form`. */
async function call(s: S, path: string, opts: { token?: string; query?: Record<string, string | number>; form?: Record<string, string | number> } = {}): Promise<Reply> {
  const q = opts.query ? '?' + new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)])).toString() : '';
  // The request is handed to the app in process, so nothing has to listen on the port in origin.
  // The presence of form alone picks POST.
  const res = await s.app.request(`${API_PREFIX}/${path}${q}`, {
    method: opts.form ? 'POST' : 'GET',
    headers: { token: opts.token ?? '', ...(opts.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    body: opts.form ? new URLSearchParams(Object.entries(opts.form).map(([k, v]) => [k, String(v)])).toString() : undefined,
  });
  return (await res.json()) as Reply;
}

/**
 * The caller's query is spread last and overrides the defaults: { type: 2 } replaces type 1 but
 * keeps page 1 and limit 50.
 */
const feed = async (s: S, query: Record<string, string | number> = {}, token = '') =>
  ((await call(s, 'app/trends/getTrendsList', { token, query: { page: 1, limit: 50, type: 1, ...query } })).data as { records: Row[] }).records;
const mine = async (s: S, token: string, status = '') =>
  ((await call(s, 'app/trends/getMyTrendsList', { token, query: { page: 1, limit: 50, status } })).data as { records: Row[] }).records;

const POST = { province: '浙江省', city: '宁波市', trendsContent: '新到一台车', contentTitle: '到店', topic: '二手车', trendsImage: 'http://x/a.png,http://x/b.png', videoUrl: '', type: 1 };

/**
 * Checking the code here makes a refused post fail at once, not in a later step. addTrends takes
 * the highest id plus one: the seed ends at 5004, so the first new post is 5005.
 */
async function newPost(s: S, token = 'tok-zhang', extra: Record<string, string | number> = {}): Promise<number> {
  const r = await call(s, 'app/trends/saveTrends', { token, form: { ...POST, ...extra } });
  expect(r.code).toBe(0);
  return (r.data as { trendsId: number }).trendsId;
}

// This runs after a failing test too, so a faked setTimeout cannot leak into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('community stand-in: the feed', () => {
  it('shows published posts of the type only, filtered by city (全国 or none: all), topic and text, newest first', async () => {
    const s = standIn();
    const all = await feed(s);
    // The seed posts are dated 2, 6 and 30 hours back, which gives this order. Post 5004 is
    // missing because its status is 2.
    expect(all.map((r) => r.trendsId)).toEqual([5001, 5002, 5003]);
    expect(all.every((r) => r.status === 1)).toBe(true);
    // These two fields are not stored on the post; postReply looks them up from user 1002 for each
    // reply.
    expect(all[0]).toMatchObject({ userName: '李个人', mobile: '13800000002' });
    expect(await feed(s, { city: '全国' })).toHaveLength(3);
    expect((await feed(s, { city: '北京市' })).map((r) => r.trendsId)).toEqual([5002]);
    expect((await feed(s, { topic: '用车心得' })).map((r) => r.trendsId)).toEqual([5001]);
    expect((await feed(s, { trendsContent: '新能源' })).map((r) => r.trendsId)).toEqual([5003]);
    expect(await feed(s, { type: 2 })).toEqual([]);
  });

  it('pages by page and limit', async () => {
    const s = standIn();
    // Three published posts at two a page make two pages: 5001 and 5002 fill the first, which
    // leaves 5003 for the second.
    const r = await call(s, 'app/trends/getTrendsList', { query: { page: 2, limit: 2, type: 1 } });
    expect(r.data).toMatchObject({ pages: 2, total: 3 });
    expect((r.data as { records: Row[] }).records.map((x) => x.trendsId)).toEqual([5003]);
  });

  it('a blacklisted author drops out of that viewer\'s feed only; oneself cannot be blacklisted', async () => {
    const s = standIn();
    expect((await call(s, 'app/buyMessage/blacklistUser', { token: 'tok-zhang', form: { blackUserId: 1002 } })).code).toBe(0);
    // The blacklist is keyed by the viewer, so feedRows hides 1002 only where 1001 is the one
    // asking.
    expect((await feed(s, {}, 'tok-zhang')).map((r) => r.userId)).not.toContain(1002);
    expect((await feed(s, {}, 'tok-wang')).map((r) => r.userId)).toContain(1002);
    expect((await call(s, 'app/buyMessage/blacklistUser', { token: 'tok-zhang', form: { blackUserId: 1001 } })).code).not.toBe(0);
    expect((await call(s, 'app/buyMessage/blacklistUser', { form: { blackUserId: 1002 } })).code).toBe(401);
  });
});

describe('community stand-in: posting and review', () => {
  it('a new post starts in review whatever status and owner the client sends, and is approved after the delay', async () => {
    // Only setTimeout is faked, so Date still gives the post a real creation time. It must be
    // faked before newPost, because saving the post is what starts the review timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = standIn();
    const id = await newPost(s, 'tok-zhang', { status: 1, userId: 1002 });
    const row = communityOf(s.store).trends.find((p) => p.trendsId === id)!;
    expect(row).toMatchObject({ status: 0, userId: 1001, city: '宁波市', topic: '二手车', trendsImage: POST.trendsImage });
    // User 1001 also owns 5003 (status 1) and 5004 (status 2), so the filter for 0 has to leave
    // the new post alone.
    expect((await mine(s, 'tok-zhang', '0')).map((r) => r.trendsId)).toEqual([id]);
    expect((await feed(s)).map((r) => r.trendsId)).not.toContain(id);
    // Advancing by the full delay runs the reviewer's callback before this call returns, and it
    // moves the post from 0 to 1.
    vi.advanceTimersByTime(TRENDS_REVIEW_MS);
    expect((await feed(s))[0].trendsId).toBe(id);
  });

  it('the review can be decided at once through the development endpoint', async () => {
    const s = standIn();
    const id = await newPost(s);
    await call(s, 'dev/trends/review', { form: { trendsId: id, status: 2, auditContent: '内容不符合规范' } });
    // The seed's 5004 is refused too and belongs to the same user, so the row is picked by id. The
    // review timer still pending cannot undo the decision, as it approves only a post whose status
    // is 0.
    expect((await mine(s, 'tok-zhang', '2')).find((r) => r.trendsId === id)).toMatchObject({ auditContent: '内容不符合规范' });
    await call(s, 'dev/trends/review', { form: { trendsId: id, status: 1 } });
    expect((await feed(s)).map((r) => r.trendsId)).toContain(id);
  });

  // Columns are the title, the token, the change sent, the outcome (0 for success, otherwise the
  // expected message) and the status afterwards. Post 5003 belongs to 1001 and starts published,
  // so each refused change must leave it at 1.
  it.each([
    ['the owner takes it down', 'tok-zhang', { status: 2 }, 0, 2],
    ['the owner puts it back into review', 'tok-zhang', { status: 0 }, 0, 0],
    ['the owner may not approve it', 'tok-zhang', { status: 1 }, BAD_STATUS_MSG, 1],
    ['another user may not take it down', 'tok-li', { status: 2 }, NOT_OWNER_MSG, 1],
    ['another user may not edit it', 'tok-li', { trendsContent: '改了' }, NOT_OWNER_MSG, 1],
  ])('%s', async (_what, token, change, outcome, status) => {
    const s = standIn();
    const r = await call(s, 'app/trends/saveTrends', { token, form: { trendsId: 5003, ...change } });
    if (outcome === 0) expect(r.code).toBe(0);
    else expect(r.msg).toBe(outcome);
    expect(communityOf(s.store).trends.find((p) => p.trendsId === 5003)!.status).toBe(status);
    // Only the last case sends this text. The owner check comes before any field is written, so a
    // refusal leaves the post as it was.
    expect(communityOf(s.store).trends.find((p) => p.trendsId === 5003)!.trendsContent).not.toBe('改了');
  });

  it('a linked car must be one of the author\'s own; an edit goes through review again', async () => {
    const s = standIn();
    const own = carsOf(s.store).find((c) => c.userId === 1001)!;
    const other = carsOf(s.store).find((c) => c.userId !== 1001)!;
    // The car is checked before the handler separates new posts from edits, so the same rule
    // covers both and nothing is stored on refusal.
    expect((await call(s, 'app/trends/saveTrends', { token: 'tok-zhang', form: { trendsContent: '好车', trendsImage: 'http://x/a.png', carId: other.carId } })).msg).toBe(NOT_YOUR_CAR_MSG);
    const id = await newPost(s, 'tok-zhang', { carId: own.carId });
    // Approving first matters: the post would otherwise still be at 0, and the final check could
    // not show that the edit reset it.
    await call(s, 'dev/trends/review', { form: { trendsId: id, status: 1 } });
    expect((await call(s, 'app/trends/saveTrends', { token: 'tok-zhang', form: { trendsId: id, trendsContent: '降价了', trendsImage: 'http://x/c.png', carId: own.carId } })).code).toBe(0);
    expect(communityOf(s.store).trends.find((p) => p.trendsId === id)).toMatchObject({ trendsContent: '降价了', status: 0, carId: own.carId });
  });

  it('only the owner deletes a post; the signed-out get 401', async () => {
    const s = standIn();
    // The refused attempts come first because the successful delete removes the row they need.
    expect((await call(s, 'app/trends/deleteTrends', { token: 'tok-li', query: { trendsId: 5003 } })).msg).toBe(NOT_OWNER_MSG);
    expect((await call(s, 'app/trends/deleteTrends', { query: { trendsId: 5003 } })).code).toBe(401);
    expect((await call(s, 'app/trends/deleteTrends', { token: 'tok-zhang', query: { trendsId: 5003 } })).code).toBe(0);
    // An author can read an own post in any status, so this message to the owner shows that the
    // row itself is gone.
    expect((await call(s, 'app/trends/getTrendsInfo', { token: 'tok-zhang', query: { trendsId: 5003 } })).msg).toBe(NO_POST_MSG);
  });
});

describe('community stand-in: the detail, comments, reports and the risk log', () => {
  it('another user sees a post only once published; a comment arrives in the author\'s detail with the commenter', async () => {
    const s = standIn();
    const id = await newPost(s);
    // A post still in review gets the same answer as an id that does not exist, so the reply does
    // not reveal it.
    expect((await call(s, 'app/trends/getTrendsInfo', { token: 'tok-wang', query: { trendsId: id } })).msg).toBe(NO_POST_MSG);
    expect((await call(s, 'app/trends/getTrendsInfo', { token: 'tok-zhang', query: { trendsId: id } })).code).toBe(0);
    expect((await call(s, 'app/trendsComment/saveTrendsComment', { token: 'tok-wang', form: { trendsId: id, commentContent: '多少钱', type: 0 } })).msg).toBe(NOT_OPEN_MSG);

    await call(s, 'dev/trends/review', { form: { trendsId: id, status: 1 } });
    expect((await call(s, 'app/trendsComment/saveTrendsComment', { token: 'tok-wang', form: { trendsId: id, commentContent: '多少钱', type: 0 } })).code).toBe(0);
    expect((await call(s, 'app/trendsComment/saveTrendsComment', { form: { trendsId: id, commentContent: '匿名', type: 0 } })).code).toBe(401);
    const detail = (await call(s, 'app/trends/getTrendsInfo', { token: 'tok-zhang', query: { trendsId: id } })).data as { commentList: unknown[] };
    // toEqual is exact: the stored comment type must stay out of the reply, and the signed-out
    // attempt must not have added a second entry.
    expect(detail.commentList).toEqual([{ userId: 1010, avatar: expect.any(String), userName: '王车友', commentContent: '多少钱', createTime: expect.any(String) }]);
  });

  it('keeps a report and a risk text with "&" and "=" whole', async () => {
    const s = standIn();
    expect((await call(s, 'app/buyMessage/reportTrends', { form: { trendsId: 5001, content: '虚假信息' } })).code).toBe(0);
    // insertRisk reads its fields from the query string of a POST, which the call helper cannot
    // send, so the request is built by hand. Encoding turns "&" into %26 and "=" into %3D;
    // unencoded, the text would be cut at "&".
    await s.app.request(`${API_PREFIX}/app/risk/insertRisk?riskType=2&content=${encodeURIComponent('加微 a&b=c')}`, { method: 'POST', headers: { token: 'tok-zhang' } });
    const t = communityOf(s.store);
    // Reporting needs no sign-in; without a session the reporter is stored as null.
    expect(t.reports).toEqual([{ userId: null, trendsId: 5001, content: '虚假信息' }]);
    expect(t.risks).toEqual([{ userId: 1001, riskType: '2', content: '加微 a&b=c' }]);
  });
});
