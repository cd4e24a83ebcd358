// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { CATALOGUE, carTypePath } from '../catalogue';
import { carsOf } from './market';
import { NOT_OWNER_MSG, VALUED_MSG } from './valuation';

type Row = Record<string, unknown>;
/**
 * Envelope the tests read: outcomes are judged by `code` in the JSON body, and list calls put
 * their rows under `data.records`.
 */
type Reply = { code: number; msg?: string; data?: Row & { records?: Row[]; pages?: number; total?: number } };

/**
 * Each test calls this for a store of its own. The valuation tables are keyed by store, so an
 * edit, deletion or reading counted in one test does not reach the next.
 */
function standIn() {
  const { app, store } = createStandIn({ origin: 'http://127.0.0.1:9999', uploadDir: join(tmpdir(), 'quarnelo-valuation-test') });
  // The session map goes from token to user id, so the plain words "zhang" and "li" work as tokens
  // for users 1001 and 1002.
  store.sessions.set('zhang', 1001);
  store.sessions.set('li', 1002);
  // Sends one request straight into the app without opening a port. A form wins over JSON if both
  // are given; with neither, no body or content type is sent.
  async function call(method: 'GET' | 'POST', path: string, opts: { token?: string; form?: Record<string, string>; json?: unknown } = {}): Promise<Reply> {
    // Without a token the header is still sent, but empty, which the signed-in endpoints are
    // expected to answer with code 401.
    const headers: Record<string, string> = { token: opts.token ?? '' };
    let body: string | undefined;
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    } else if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    const res = await app.request(`${API_PREFIX}${path}`, { method, headers, body });
    return (await res.json()) as Reply;
  }
  // An empty status asks for every state, because the handler filters only on a non-blank one.
  const list = (token: string, status = '', pageNo = 1) => call('GET', `/app/carValuation/getCarValuationList?page=${pageNo}&limit=10&status=${status}`, { token });
  const save = (token: string, json: unknown) => call('POST', '/app/carValuation/saveCarValuation', { token, json });
  const byId = (token: string, id: unknown) => call('GET', `/app/carValuation/getCarValuationById?valuationId=${id}`, { token });
  // The id travels as form text here, whereas `save` sends JSON; the handlers have to accept both
  // shapes.
  const remove = (token: string, id: unknown) => call('POST', '/app/carValuation/deleteCarValuationById', { token, form: { valuationId: String(id) } });
  return { store, call, list, save, byId, remove };
}

/** What the form sends for a car type of the catalogue. */
function formRecord(extra: Row = {}): Row {
  // Index 5 follows from the catalogue's build order: the first model has two 2024 trims and three
  // 2023 ones (indexes 0 to 4), so this is its first 2022 trim, with carTypeId 1010121.
  const type = CATALOGUE.carTypes[5];
  const p = carTypePath(type);
  return {
    valuationId: '',
    brandId: p.brand.brandId,
    brandName: p.brand.name,
    seriesId: p.series.seriesId,
    seriesName: p.series.name,
    modelsId: p.model.modelsId,
    modelsName: p.model.name,
    carTypeId: type.carTypeId,
    carTypeName: type.carName,
    transmission: type.gearbox,
    drivingMethod: type.driveMode,
    lat: 30.2741,
    lng: 120.1551,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    kilometers: '3.5',
    licenseTime: '2021-06-18',
    remark: '',
    ...extra,
  };
}

describe('free valuation requests', () => {
  it('lists only the token\'s own requests, by state; valued ones carry an own listing and its sale state', async () => {
    const s = standIn();
    const all = (await s.list('zhang')).data!.records!;
    // Newest first, the seeded requests are 31, 32, 33 and 34, which gives these states in this
    // order.
    expect(all.map((r) => r.status)).toEqual([1, 2, 2, 3]);
    expect(all.every((r) => !('userId' in r))).toBe(true);
    for (const r of all.filter((x) => x.status === 2)) {
      // The sale state is compared with the listing itself, since the request stores only `carId`
      // and no copy of `isEnable`.
      const car = carsOf(s.store).find((c) => c.carId === r.carId)!;
      expect(car.userId).toBe(1001);
      expect(r.isEnable).toBe(car.isEnable);
    }
    expect((await s.list('zhang', '1')).data!.records!.map((r) => r.valuationId)).toEqual([31]);
    expect((await s.list('li', '2')).data!.records!.map((r) => r.valuationId)).toEqual([42]);
    expect(await s.list('')).toMatchObject({ code: 401 });
  });

  it('refuses another user\'s request to read, change or delete', async () => {
    const s = standIn();
    expect(await s.byId('li', 31)).toMatchObject({ code: 403, msg: NOT_OWNER_MSG });
    // The form is complete on purpose: required fields are checked before ownership, so a gap
    // would give code 500 instead of the 403 wanted here.
    expect(await s.save('li', formRecord({ valuationId: 31 }))).toMatchObject({ code: 403 });
    expect(await s.remove('li', 31)).toMatchObject({ code: 403 });
    // Reading as the owner afterwards proves that the refused edit and deletion left the row in
    // place and still waiting.
    expect((await s.byId('zhang', 31)).data).toMatchObject({ valuationId: 31, status: 1 });
  });

  it('a new request waits for its valuation, whatever state, price or link the client sends', async () => {
    const s = standIn();
    // The empty `valuationId` from `formRecord` makes this a new request; the extra keys are ones
    // the server has to ignore, including another user's id.
    const sent = formRecord({ status: 2, price: 99, carId: 2001, isEnable: 1, examineRemarks: 'x', userId: 1002 });
    expect(await s.save('li', sent)).toMatchObject({ code: 0 });
    const [mine] = (await s.list('li', '1')).data!.records!;
    expect(mine).toMatchObject({ status: 1, price: null, carId: null, examineRemarks: '', brandName: sent.brandName, carTypeName: sent.carTypeName, kilometers: '3.5' });
    // With no linked listing the key is left out of the answer altogether, even though the client
    // sent `isEnable: 1`.
    expect(mine.isEnable).toBeUndefined();
    expect((await s.list('zhang')).data!.records!.map((r) => r.valuationId)).not.toContain(mine.valuationId);
  });

  it.each([
    ['a brand', { brandName: '' }],
    ['the region', { city: '' }],
    ['the mileage', { kilometers: '' }],
    ['the registration date', { licenseTime: '' }],
  ])('refuses a request without %s', async (_what, gap) => {
    const s = standIn();
    // Only one required field is blank in each case, so the refusal can come from nothing but that
    // gap.
    expect(await s.save('zhang', formRecord(gap))).toMatchObject({ code: 500 });
  });

  it('an edit keeps state and price; a refused request goes back to be valued; a valued one stays as it is', async () => {
    const s = standIn();
    // Of the values sent, only the form fields may land: the mileage becomes "8", while state 2
    // and price 50 are dropped.
    expect(await s.save('zhang', formRecord({ valuationId: 31, kilometers: '8', status: 2, price: 50 }))).toMatchObject({ code: 0 });
    expect((await s.byId('zhang', 31)).data).toMatchObject({ kilometers: '8', status: 1, price: null });
    // Request 34 starts out refused with a reason, so saving it must both reset the state to 1 and
    // empty the reason.
    await s.save('zhang', formRecord({ valuationId: 34 }));
    expect((await s.byId('zhang', 34)).data).toMatchObject({ status: 1, examineRemarks: '' });
    expect(await s.save('zhang', formRecord({ valuationId: 32 }))).toMatchObject({ code: 500, msg: VALUED_MSG });
    expect(await s.remove('zhang', 32)).toMatchObject({ code: 500, msg: VALUED_MSG });
  });

  it('deletes an own request not yet valued', async () => {
    const s = standIn();
    expect(await s.remove('zhang', 31)).toMatchObject({ code: 0 });
    expect((await s.list('zhang')).data!.records!.map((r) => r.valuationId)).toEqual([32, 33, 34]);
    // The second deletion no longer finds the row, so it answers "not found" with 500; the
    // ownership check is not reached.
    expect(await s.remove('zhang', 31)).toMatchObject({ code: 500 });
  });
});

describe('the sale switch of a listing', () => {
  it('takes the owner\'s listing off sale and back, which the valued request shows; others are refused', async () => {
    const s = standIn();
    const [valued] = (await s.list('zhang', '2')).data!.records!;
    // The endpoint takes no target state and flips whatever is current, so the order of the calls
    // below matters.
    const flip = (token: string) => s.call('POST', '/app/car/showAndDown', { token, form: { carId: String(valued.carId) } });
    expect(await flip('li')).toMatchObject({ code: 403 });
    // Getting the off-sale message here also shows that the refused call by the other user did not
    // flip the switch.
    expect(await flip('zhang')).toMatchObject({ code: 0, msg: '下架成功' });
    expect((await s.byId('zhang', valued.valuationId)).data!.isEnable).toBe(0);
    expect(await flip('zhang')).toMatchObject({ code: 0, msg: '上架成功' });
    expect((await s.byId('zhang', valued.valuationId)).data!.isEnable).toBe(1);
  });
});

describe('positions', () => {
  it('answers the nearest seeded city of a position', async () => {
    const s = standIn();
    expect((await s.call('GET', '/app/Login/selectCity?lat=30.28&lng=120.13')).data).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
    expect((await s.call('GET', '/app/Login/selectCity?lat=39.9&lng=116.4')).data).toMatchObject({ city: '北京市' });
    // "abc" is not a number, so the position counts as missing rather than being matched to some
    // city.
    expect(await s.call('GET', '/app/Login/selectCity?lat=abc&lng=1')).toMatchObject({ code: 500 });
  });

  it('lists the showrooms nearest first with distances in metres and their own cars on sale, paged', async () => {
    const s = standIn();
    // The position is exactly that of showroom 1001, which is why its distance can be expected to
    // be 0.
    const first = (await s.call('GET', '/app/user/getVicinityUser?page=1&limit=10&lat=30.2786&lng=120.1302')).data!;
    // Twelve showrooms at ten a page make two pages, the second holding the remaining two.
    expect(first.pages).toBe(2);
    const rows = first.records!;
    expect(rows[0]).toMatchObject({ userId: 1001, distance: 0 });
    const distances = rows.map((r) => r.distance as number);
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    const cars = rows[0].carList as Row[];
    expect(cars.length).toBeGreaterThan(0);
    expect(cars.every((c) => carsOf(s.store).find((x) => x.carId === c.carId)?.userId === 1001)).toBe(true);
    expect(rows.find((r) => r.userId === 1101)!.carList).toEqual([]);
    const second = (await s.call('GET', '/app/user/getVicinityUser?page=2&limit=10&lat=30.2786&lng=120.1302')).data!;
    expect(second.records).toHaveLength(2);
    // Comparing with the last distance of page one shows that sorting happens before paging, not
    // within each page.
    expect(second.records!.every((r) => (r.distance as number) >= distances[distances.length - 1])).toBe(true);
    expect(await s.call('GET', '/app/user/getVicinityUser?page=1&limit=10')).toMatchObject({ code: 500 });
  });
});

describe('activities', () => {
  it('lists them newest first without their HTML; one opening counts as a reading', async () => {
    const s = standIn();
    const rows = (await s.call('GET', '/app/activity/getActivityList?page=1&limit=10')).data!.records!;
    expect(rows.map((r) => r.activityId)).toEqual([301, 302, 303]);
    expect(rows.every((r) => !('activityDetails' in r))).toBe(true);
    const one = (await s.call('GET', '/app/activity/getActivityInfo?activityId=302')).data!;
    // The seeded count is 542 and this opening adds one; the list call before it must not count.
    expect(one).toMatchObject({ activityId: 302, browseCount: 543 });
    expect(one.activityDetails).toContain('<img');
    // The id must be digits throughout; a lenient parse would turn "30x" into 30.
    expect(await s.call('GET', '/app/activity/getActivityInfo?activityId=30x')).toMatchObject({ code: 500 });
  });
});
