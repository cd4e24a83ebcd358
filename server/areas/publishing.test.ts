// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { couponsOf, MEMBER_NEEDED_CODE, NOT_OWNER_MSG, REVIEW_DELAY_MS } from './publishing';
import { carsOf } from './market';

/**
 * Base for the store's addresses and for the picture addresses in LISTING. Requests go through
 * `app.request` in process, so no server has to listen on this port.
 */
const origin = 'http://127.0.0.1:9999';

function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-publishing-test') });
  s.store.sessions.set('tok-member', 1001);
  s.store.sessions.set('tok-plain', 1002);
  return s;
}

/**
 * Success is code 0 in the body. The tests compare this code and never look at the HTTP status.
 */
type Reply = { code: number; msg: string; data: unknown };

/**
 * The presence of `body` picks the method: without one it is a GET, with one a JSON POST. Leaving
 * out `token` sends an empty header, which the signed-out cases rely on to get 401.
 */
async function call(s: ReturnType<typeof standIn>, path: string, init: { token?: string; body?: unknown } = {}): Promise<Reply> {
  const headers: Record<string, string> = { token: init.token ?? '' };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await s.app.request(`${API_PREFIX}/${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as Reply;
}

/**
 * A body that passes every check of `listingProblem`, so a test can spread it and spoil one
 * member. The empty `carId` takes the create path, and with no `days` the listing is not pinned.
 * Amounts are strings here, and the save turns '9.8' into 9.8.
 */
const LISTING = {
  carId: '',
  phone: '13900000009',
  brandId: 1,
  brandName: '丰田',
  seriesId: 2,
  seriesName: '卡罗拉',
  modelsId: 3,
  modelsName: '2021款 1.2T',
  money: '9.8',
  tradePrice: '9.2',
  kilometers: '3',
  registerTime: '2021-06-18',
  registerCity: '杭州市',
  useType: '1',
  numberOfTransfers: 0,
  compulsoryInsure: '2027-06-01',
  inspectAnnually: '2027-06-01',
  carColor: '白色',
  carSpeedType: 2,
  driveType: 1,
  titleImg: `${origin}/uploads/a.png,${origin}/uploads/b.png`,
  rotationImg: `${origin}/uploads/a.png,${origin}/uploads/b.png`,
  shareImg: `${origin}/uploads/a.png`,
  carName: '丰田 卡罗拉',
};

/**
 * Reads a single page of 100 without a token, so a listing beyond the first 100 would look absent.
 */
const homeList = async (s: ReturnType<typeof standIn>) =>
  ((await call(s, 'app/car/getCarList?page=1&limit=100')).data as { records: { carId: number; isTop: number }[] }).records;
/**
 * The review timer starts before the save replies, so waiting 30 ms longer than its delay lets it
 * fire first: 330 ms with the default of 300.
 */
const waitForReview = () => new Promise((r) => setTimeout(r, REVIEW_DELAY_MS + 30));

describe('stand-in: saving a listing', () => {
  it('creates a listing of the token’s user, which shows in the home list once reviewed', async () => {
    const s = standIn();
    // `writableMembers` copies listed keys only, so these four extra members are dropped. Status 1
    // and `isEnable` 1 then come from `blankCar`, and `userId` and `isTop` are set again after the
    // body's members.
    const reply = await call(s, 'app/car/saveCar', { token: 'tok-member', body: { ...LISTING, userId: 1002, status: 2, isEnable: 0, isTop: 1 } });
    expect(reply.code).toBe(0);
    const { carId } = reply.data as { carId: number };
    // This has to be the stored row and not a copy, since the status check after the wait reads
    // the change the review timer makes.
    const car = carsOf(s.store).find((c) => c.carId === carId)!;
    // the seller, review and sale state are the backend's, whatever the body said
    expect(car).toMatchObject({ userId: 1001, status: 1, isEnable: 1, isTop: 0, money: 9.8, brandName: '丰田', titleImg: LISTING.titleImg });
    // Has to run while the review is still pending, so the requests up to here must take less time
    // than REVIEW_DELAY_MS.
    expect((await homeList(s)).some((r) => r.carId === carId)).toBe(false);
    await waitForReview();
    expect(car.status).toBe(2);
    expect((await homeList(s)).some((r) => r.carId === carId)).toBe(true);
  });

  it('updates only the owner’s listing, and refuses anyone else’s with a message', async () => {
    const s = standIn();
    const { carId } = (await call(s, 'app/car/saveCar', { token: 'tok-member', body: LISTING })).data as { carId: number };
    // A non-empty `carId` selects the update path, and ids are compared as text, so a number works
    // too. The sent status 3 is dropped, and the update puts the listing back to 1 for a new
    // review.
    const mine = await call(s, 'app/car/saveCar', { token: 'tok-member', body: { ...LISTING, carId, money: '8.8', status: 3 } });
    expect(mine.code).toBe(0);
    const car = carsOf(s.store).find((c) => c.carId === carId)!;
    expect(car.money).toBe(8.8);
    expect(car.status).toBe(1);

    // a member who is not the seller: refused, nothing changed
    s.store.users.find((u) => u.userId === 1002)!.isVip = 1;
    // Membership is checked before ownership. Had 1002 not been made a member first, the answer
    // would be MEMBER_NEEDED_CODE and the owner check would never be reached.
    const theirs = await call(s, 'app/car/saveCar', { token: 'tok-plain', body: { ...LISTING, carId, money: '1' } });
    expect(theirs).toMatchObject({ code: 403, msg: NOT_OWNER_MSG });
    expect(car.money).toBe(8.8);

    // An id that matches nothing is refused; it does not fall back to creating a listing.
    const unknown = await call(s, 'app/car/saveCar', { token: 'tok-member', body: { ...LISTING, carId: 999999 } });
    expect(unknown.code).not.toBe(0);
  });

  // The save checks sign-in, then the body's shape, then membership, then the fields, so each row
  // passes the checks before its own. The phone has eleven digits but its second is 2, outside 3
  // to 9. `[1, 2]` is valid JSON and is refused for being an array.
  it.each<[string, string, unknown, number | 'not 0']>([
    ['signed out', '', LISTING, 401],
    ['not a member', 'tok-plain', LISTING, MEMBER_NEEDED_CODE],
    ['a phone that is no mobile number', 'tok-member', { ...LISTING, phone: '12345678901' }, 'not 0'],
    ['no cover', 'tok-member', { ...LISTING, titleImg: '' }, 'not 0'],
    ['a body that is not a record', 'tok-member', [1, 2], 'not 0'],
  ])('refuses a save: %s', async (_n, token, body, code) => {
    const s = standIn();
    // Counted before the call to show that a refused save adds no row.
    const before = carsOf(s.store).length;
    const reply = await call(s, 'app/car/saveCar', { token, body });
    if (code === 'not 0') expect(reply.code).not.toBe(0);
    else expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
    expect(carsOf(s.store).length).toBe(before);
  });

  it('a pinned listing is charged the backend’s own price less the coupon, and the coupon is used', async () => {
    const s = standIn();
    const user = s.store.users.find((u) => u.userId === 1001)!;
    // Copied as a number now, because the save changes `balance` on this same user object.
    const balance = user.balance;
    // 3 days at the configured 10 yuan, less coupon 302 (10 yuan, from 30): 20 yuan, whatever payAmount says
    const reply = await call(s, 'app/car/saveCar', { token: 'tok-member', body: { ...LISTING, days: '3', payAmount: 0.01, couponId: 302 } });
    expect(reply.code).toBe(0);
    // Rounded to cents the same way the save does it, so floating-point remainders cannot make the
    // two differ.
    expect(user.balance).toBe(Math.round((balance - 20) * 100) / 100);
    expect(couponsOf(s.store).find((c) => c.couponId === 302)?.status).toBe(2);
    const { carId } = reply.data as { carId: number };
    await waitForReview();
    const rows = await homeList(s);
    expect(rows[0]).toMatchObject({ carId, isTop: 1 });

    // the used coupon does not serve again; nor does one that is not the user's
    for (const couponId of [302, 306]) {
      // 302 now has status 2. 306 is usable and its minimum of 10 is met, so only the check of its
      // owner can refuse it.
      const again = await call(s, 'app/car/saveCar', { token: 'tok-member', body: { ...LISTING, days: '3', couponId } });
      expect(again).toMatchObject({ code: 500, msg: '优惠券不可用' });
    }
    // '0' is not empty, so the save counts as pinned and fails the minimum of one day. An empty
    // `days` would create an ordinary listing.
    const noDays = await call(s, 'app/car/saveCar', { token: 'tok-member', body: { ...LISTING, days: '0' } });
    expect(noDays.msg).toBe('置顶天数不正确');
  });
});

describe('stand-in: what the editor and the services tab read', () => {
  it('answers the coupons of the token’s user for an amount, usable ones first, page by page', async () => {
    const s = standIn();
    const page1 = await call(s, 'app/couponInfo/getCanUseCouponInfoList?amount=30&limit=10&page=1&memberId=1001', { token: 'tok-member' });
    const rows = (page1.data as { records: { couponId: number; status: number }[] }).records;
    // 302 needs exactly 30 and still counts; it precedes 301 because 10 yuan is more than 5.
    // Coupon 303 is unused but needs 100, so it is left out altogether. The used and expired ones
    // follow in table order, whatever their minimum.
    expect(rows.map((r) => [r.couponId, r.status])).toEqual([
      [302, 1],
      [301, 1],
      [304, 2],
      [305, 3],
    ]);
    const page2 = await call(s, 'app/couponInfo/getCanUseCouponInfoList?amount=30&limit=10&page=2&memberId=1001', { token: 'tok-member' });
    expect((page2.data as { records: unknown[] }).records).toEqual([]);
    // `memberId` never selects whose coupons are read; one that differs from the token's user is
    // refused.
    expect((await call(s, 'app/couponInfo/getCanUseCouponInfoList?amount=30&limit=10&page=1&memberId=1002', { token: 'tok-member' })).code).toBe(403);
    expect((await call(s, 'app/couponInfo/getCanUseCouponInfoList?amount=30&limit=10&page=1')).code).toBe(401);
  });

  it('reads any licence as the same car of the catalogue, whose series lead to its models', async () => {
    const s = standIn();
    const reply = await call(s, 'app/car/getVehicleLicenseOCR?imgUrl=x.png&type=2', { token: 'tok-member' });
    expect(reply.code).toBe(0);
    const data = reply.data as { carData: { face: { data: { vinCode: string; useNature: string } } }; brand: { id: number }; series: { id: number; name: string } };
    expect(data.carData.face.data.vinCode).toHaveLength(17);
    expect(data.carData.face.data.useNature).toBe('非营运');
    // The ids in the reading must lead to real catalogue lists, so the series is looked up through
    // the brand the reading returned.
    const series = (await call(s, `app/series/getSeriesList?brandId=${data.brand.id}&page=1&limit=100`)).data as { records: { seriesId: number }[] };
    expect(series.records.map((r) => r.seriesId)).toContain(data.series.id);
    expect((await call(s, 'app/car/getVehicleLicenseOCR?imgUrl=&type=2', { token: 'tok-member' })).code).not.toBe(0);
    expect((await call(s, 'app/car/getVehicleLicenseOCR?imgUrl=x.png&type=2')).code).toBe(401);
  });

  it('serves the tools and other services, and hands every other banner list on', async () => {
    const s = standIn();
    const tools = (await call(s, 'app/banner/selectBannerList?classify=3')).data as { id: number; describes: string }[];
    expect(tools.map((t) => t.id)).toEqual([61, 62, 109, 96, 120]);
    const other = (await call(s, 'app/banner/selectBannerList?classify=4')).data as { url: string }[];
    expect(other[0].url).toContain('<h3>');
    // Only 3 and 4 are keys of this area's banner table. Any other value goes to `next()`, so a
    // later handler has to answer it.
    const home = (await call(s, 'app/banner/selectBannerList?classify=1')).data as unknown[];
    expect(home.length).toBeGreaterThan(0);
  });

  it('answers colours, a car type’s body colours, and the server values the tab and the editor read', async () => {
    const s = standIn();
    expect((await call(s, 'app/car/getCarColorList')).data).toContain('白色');
    // Taken from a stored car, whose type must exist in the catalogue for the lookup to succeed.
    const carTypeId = carsOf(s.store)[0].carTypeId;
    const body = await call(s, `app/carTypeBody/getBodyByCarType?carTypeId=${carTypeId}`);
    expect((body.data as { color: string[] }).color[0]).toMatch(/^.+,#[0-9A-F]{6}$/);
    // An empty id becomes 0 through `Number('')`, and no car type may match that.
    expect((await call(s, 'app/carTypeBody/getBodyByCarType?carTypeId=')).code).not.toBe(0);
    for (const [value, answer] of [
      [422, '10'],
      [292, '7'],
      [434, '4'],
    ]) {
      // Answers are strings. The one for 422 is the price per day that `pinCharge` multiplies, so
      // changing it also breaks the 20 yuan expected in the pinning test.
      expect((await call(s, `app/user/getCommonConfig?value=${value}`)).data).toBe(answer);
    }
  });
});
