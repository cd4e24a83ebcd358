// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { certificationsOf } from './auth';
import { shopsOf } from './certification';

type Reply = { code: number; msg?: string; data?: unknown };

function standIn() {
  const s = createStandIn({ origin: 'http://127.0.0.1:9999', uploadDir: join(tmpdir(), 'quarnelo-certification-test') });
  // Planting a token in the session map signs a user in without going through the login routes.
  s.store.sessions.set('tok-merchant', 1001);
  s.store.sessions.set('tok-plain', 1002);
  const call = async (method: 'GET' | 'POST', path: string, opts: { token?: string; json?: unknown } = {}): Promise<Reply> => {
    // A call without a token sends an empty header, which the routes treat as not signed in.
    const headers: Record<string, string> = { token: opts.token ?? '' };
    let body: string | undefined;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    const res = await app.request(`${API_PREFIX}${path}`, { method, headers, body });
    return (await res.json()) as Reply;
  };
  // `call` uses `app` although it is declared above this line; that works because `call` first
  // runs after `standIn` has returned.
  const { app } = s;
  return { ...s, call };
}

/**
 * For `userType` 1 just the real name and the identity number are required; the other fields are
 * here to check that they come back unchanged.
 */
const PERSON = { userType: 1, realName: '李小四', identityCardNumber: '110101199001011234', dateOfBirth: '1990-01-01', sex: '1', phone: '13800000002' };
/**
 * The coordinates are sent as strings on purpose: the stored shop must hold them as numbers.
 */
const SHOP = { shopName: '李氏车行', businessData: '全天', statTime: '09:00:00', entTime: '18:00:00', shopLabel: 'A,B', shopAddress: '广东省深圳市南山区', shopLng: '113.9', shopLat: '22.5', introduce: '好', shopTitleImg: 'http://x/m.png', shopImg: 'http://x/1.png' };

describe('certification', () => {
  it('takes a record from the signed-in user only, ignores the review fields and answers it as in review', async () => {
    const s = standIn();
    expect((await s.call('POST', '/app/userCertification/insertCertification', { json: PERSON })).code).toBe(401);
    // The body also claims an approval, a remark, another user's id and a record id of its own;
    // none of these may reach the stored record.
    const sent = await s.call('POST', '/app/userCertification/insertCertification', {
      token: 'tok-plain',
      json: { ...PERSON, status: 1, remark: '自己批准', isSubmit: 1, userId: 1001, id: 7 },
    });
    expect(sent.code).toBe(0);
    const mine = await s.call('GET', '/app/userCertification/queryInsert', { token: 'tok-plain' });
    expect(mine.data).toMatchObject({ ...PERSON, status: 0, isSubmit: 0, remark: '' });
    // New ids are counted up from 101, so a 7 could only have come from the request.
    expect((mine.data as { id: number }).id).not.toBe(7);
    // The body named user 1001, whose seeded record must still be the approved one.
    expect(certificationsOf(s.store).get(1001)).toMatchObject({ status: 1 });
    // one record per user
    expect(await s.call('POST', '/app/userCertification/insertCertification', { token: 'tok-plain', json: PERSON })).toMatchObject({ code: 500, msg: '您已提交过认证资料' });
  });

  it('updates only the own record by its id, and only once it has been refused with a resubmission allowed', async () => {
    const s = standIn();
    await s.call('POST', '/app/userCertification/insertCertification', { token: 'tok-plain', json: PERSON });
    // This is the stored object itself, and the update route changes it in place, so later
    // assertions on `record` see each result.
    const record = certificationsOf(s.store).get(1002)!;
    const update = (json: unknown, token = 'tok-plain') => s.call('POST', '/app/userCertification/updateCertification', { token, json });
    expect(await update({ ...PERSON, id: record.id })).toMatchObject({ code: 500, msg: '资料审核中，请耐心等待' });

    // Plays a refusal that allows another attempt: `status` 2 with `isSubmit` 0.
    Object.assign(record, { status: 2, isSubmit: 0, remark: '照片模糊' });
    expect(await update({ ...PERSON, id: 9999 })).toMatchObject({ code: 500 });
    // The merchant has a record too, but under another id, so knowing this id does not open it.
    expect(await update({ ...PERSON, id: record.id }, 'tok-merchant')).toMatchObject({ code: 500 });
    expect(await update({ ...PERSON, realName: '李四', id: record.id, status: 1 })).toMatchObject({ code: 0 });
    expect(record).toMatchObject({ realName: '李四', status: 0, remark: '' });

    // Same refusal, but with `isSubmit` 1, which closes the record to further attempts.
    Object.assign(record, { status: 2, isSubmit: 1 });
    expect(await update({ ...PERSON, id: record.id })).toMatchObject({ code: 500, msg: '该资料不能再次提交' });
  });

  it('a merchant record keeps its place and hours', async () => {
    const s = standIn();
    s.store.sessions.set('tok-new', 1003);
    // A third user is needed because 1001 already has a record and a second submission would be
    // refused; the copy supplies the remaining user fields.
    s.store.users.push({ ...s.store.users[1], userId: 1003, phone: '13800000003' });
    await s.call('POST', '/app/userCertification/insertCertification', {
      token: 'tok-new',
      json: { userType: 2, enterpriseName: '鑫达车行', address: '广东省深圳市南山区科技园', lat: 22.54, lng: 113.95, businessHours: '09:00~18:00', status: -1 },
    });
    expect(certificationsOf(s.store).get(1003)).toMatchObject({ userType: 2, lat: 22.54, lng: 113.95, businessHours: '09:00~18:00', status: 0 });
  });
});

describe('shops', () => {
  it('a new shop is in review and off show whatever the client says, and lists under its state', async () => {
    const s = standIn();
    const sent = await s.call('POST', '/app/scShop/insertGoods', { token: 'tok-plain', json: { ...SHOP, status: 2, isEnable: 1, remarks: 'x', banRemark: 'y', userId: 1001 } });
    expect(sent.code).toBe(0);
    // An empty `status` means no filter, so the new shop shows up whatever its state.
    const all = (await s.call('GET', '/app/scShop/getMyShopList?page=1&limit=10&status=', { token: 'tok-plain' })).data as { records: Record<string, unknown>[]; pages: number };
    expect(all.records).toHaveLength(1);
    expect(all.records[0]).toMatchObject({ shopName: '李氏车行', userId: 1002, status: 1, isEnable: 0, remarks: '', banRemark: '', shopLng: 113.9 });
    // The same list filtered to approved shops is empty, which proves that the `status: 2` sent
    // above was dropped.
    const approved = (await s.call('GET', '/app/scShop/getMyShopList?page=1&limit=10&status=2', { token: 'tok-plain' })).data as { records: unknown[] };
    expect(approved.records).toHaveLength(0);
  });

  it('pages the seeded merchant\'s shops, and another user\'s shop is refused for read, edit, delete and show', async () => {
    const s = standIn();
    const first = (await s.call('GET', '/app/scShop/getMyShopList?page=1&limit=3&status=', { token: 'tok-merchant' })).data as { records: { status: number }[]; pages: number };
    expect(first.pages).toBe(2);
    // Newest shop first: ids 4, 3 and 2, whose states happen to be the same numbers. Shop 1 is
    // left for the second page.
    expect(first.records.map((r) => r.status)).toEqual([4, 3, 2]);
    // Each route gets a shop that exists but belongs to 1001. The edit carries a valid form, so
    // ownership is the sole reason for its refusal.
    for (const [method, path, json] of [
      ['GET', '/app/scShop/getShopInfoById?shopId=1&userId=1002'],
      ['POST', '/app/scShop/updateGoods', { ...SHOP, shopId: 1 }],
      ['GET', '/app/scShop/deleteShop?shopId=1'],
      ['GET', '/app/scShop/updateShopEnable?shopId=1'],
    ] as const) {
      expect(await s.call(method, path, { token: 'tok-plain', json })).toMatchObject({ code: 500, msg: '无权操作该店铺' });
    }
    // Beyond the error replies, the shop must still exist with its old name and still be on show.
    expect(shopsOf(s.store).shops.find((x) => x.shopId === 1)).toMatchObject({ shopName: '张氏精品车行', isEnable: 1 });
  });

  it('flips the show state of an approved shop only; an edit goes back to review; a delete removes it', async () => {
    const s = standIn();
    // Looks the shop up afresh each time, because a delete replaces the array and a kept reference
    // to it would go stale.
    const shop = (id: number) => shopsOf(s.store).shops.find((x) => x.shopId === id);
    expect((await s.call('GET', '/app/scShop/updateShopEnable?shopId=1', { token: 'tok-merchant' })).code).toBe(0);
    expect(shop(1)!.isEnable).toBe(0);
    expect(await s.call('GET', '/app/scShop/updateShopEnable?shopId=3', { token: 'tok-merchant' })).toMatchObject({ code: 500, msg: '店铺未通过审核' });
    // The edit asks for `status: 2`, yet the shop has to land in review with its refusal remark
    // cleared.
    expect((await s.call('POST', '/app/scShop/updateGoods', { token: 'tok-merchant', json: { ...SHOP, shopId: 3, status: 2 } })).code).toBe(0);
    expect(shop(3)).toMatchObject({ shopName: '李氏车行', status: 1, remarks: '' });
    expect(await s.call('POST', '/app/scShop/updateGoods', { token: 'tok-merchant', json: { ...SHOP, shopId: 4 } })).toMatchObject({ code: 500, msg: '店铺已封禁，不能修改' });
    expect((await s.call('GET', '/app/scShop/getShopInfoById?shopId=2', { token: 'tok-merchant' })).data).toMatchObject({ shopId: 2, status: 2, isEnable: 0 });
    expect((await s.call('GET', '/app/scShop/deleteShop?shopId=2', { token: 'tok-merchant' })).code).toBe(0);
    expect(shop(2)).toBeUndefined();
  });
});

describe('legacy chat history and names', () => {
  it('answers a conversation\'s history newest first to its two users only', async () => {
    const s = standIn();
    const mine = (await s.call('GET', '/app/chat/selectChatContent?chatConversationId=1', { token: 'tok-plain' })).data as { records: { userId: number }[] };
    expect(mine.records.map((r) => r.userId)).toEqual([1001, 1002]);
    // This user is signed in but takes no part in the conversation, so the refusal is 500; without
    // a token it is 401.
    s.store.sessions.set('tok-other', 1003);
    s.store.users.push({ ...s.store.users[1], userId: 1003 });
    expect((await s.call('GET', '/app/chat/selectChatContent?chatConversationId=1', { token: 'tok-other' })).code).toBe(500);
    expect((await s.call('GET', '/app/chat/selectChatContent?chatConversationId=1')).code).toBe(401);
  });

  it('tells a user\'s name and picture, nothing private', async () => {
    const s = standIn();
    const r = await s.call('GET', '/app/user/selectUserInfoByUserId?userId=1001');
    // `toEqual` is exact, so a phone number or another extra field in the reply would fail here.
    expect(r.data).toEqual({ userId: 1001, userName: '张车商', avatar: expect.any(String) });
  });
});
