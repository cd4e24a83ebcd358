// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { carsOf } from './market';
import { moneyOf } from './money';
import { entriesOf, NOT_ENTRY_OWNER_MSG, NOT_OWNER_MSG, SEED_PLACES, sortedEntries, type SeedEntry } from './listings';

const origin = 'http://127.0.0.1:9999';

function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-listings-test') });
  s.store.sessions.set('zhang', 1001);
  s.store.sessions.set('li', 1002);
  const call = async (method: 'GET' | 'POST', path: string, opts: { token?: string; json?: unknown; form?: Record<string, string> } = {}) => {
    const headers: Record<string, string> = { token: opts.token ?? '' };
    let body: string | undefined;
    // A JSON body wins over a form when both are given. With neither, no body or content type is
    // set, as the GET calls need.
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    } else if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(opts.form).toString();
    }
    // Paths are given without a leading slash; it is added here.
    const res = await s.app.request(`${API_PREFIX}/${path}`, { method, headers, body });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of every shape, read by each test
    return (await res.json()) as { code: number; msg: string; data: any };
  };
  return { ...s, call };
}

type S = ReturnType<typeof standIn>;
/**
 * The limit of 50 is meant to hold a whole tab on one page, because the tests compare the number
 * of rows with the server's counts.
 */
const mine = (s: S, token: string, query: string) => s.call('GET', `app/car/getMyCarList?page=1&limit=50&${query}`, { token });
const counts = async (s: S, token = 'zhang') => (await s.call('GET', 'app/car/getCarListCount', { token })).data;

describe('the own listings by state', () => {
  it('lists each tab of the token\'s user only, and the counts agree with the lists', async () => {
    const s = standIn();
    // On-sale and off-sale are asked for by `isEnable`, the other two by `status`. The assertions
    // below pin that both `isEnable` tabs hold approved cars only, so a car under review is not
    // counted as taken down.
    const tabs = { onSell: 'isEnable=1', auditing: 'status=1', reject: 'status=3', off: 'isEnable=0' };
    const rows: Record<string, Record<string, unknown>[]> = {};
    for (const [k, q] of Object.entries(tabs)) rows[k] = (await mine(s, 'zhang', q)).data.records;
    expect(rows.onSell.every((c) => c.userId === 1001 && c.status === 2 && c.isEnable === 1)).toBe(true);
    expect(rows.auditing.every((c) => c.status === 1)).toBe(true);
    // One rejected car carries the reviewer's remark and the next has none, so both forms of the
    // row are covered, in list order.
    expect(rows.reject.map((c) => c.examineRemarks ?? '')).toEqual(['车辆照片不清晰，请重新上传', '']);
    expect(rows.off.every((c) => c.status === 2 && c.isEnable === 0)).toBe(true);
    // There is no count for the cars taken down; that tab is checked by its length alone.
    expect(await counts(s)).toEqual({ onSell: rows.onSell.length, auditing: 2, reject: 2 });
    expect(rows.off).toHaveLength(2);
    // a listing in no public list: the market shows approved listings on sale only
    const home = (await s.call('GET', 'app/car/getCarList?page=1&limit=500')).data.records as { carId: number }[];
    // The limit of 500 is far above a normal page so that the hidden cars are looked for across
    // the market list, not just on its first page.
    expect(home.some((c) => c.carId === rows.off[0].carId || c.carId === rows.auditing[0].carId)).toBe(false);
    expect(await s.call('GET', 'app/car/getCarListCount')).toMatchObject({ code: 401 });
  });

  it('takes a car down and puts it back through the sale switch, and the counts follow', async () => {
    const s = standIn();
    const before = await counts(s);
    const car = (await mine(s, 'zhang', 'isEnable=1')).data.records[0];
    // The request does not say which way to switch; the server decides from the car's present
    // state, so sending it twice returns to the start.
    const flip = (token: string) => s.call('POST', 'app/car/showAndDown', { token, form: { carId: String(car.carId) } });
    // The refused call comes first on purpose of order: had it switched the car anyway, the
    // owner's call after it would answer '上架成功' instead of '下架成功'.
    expect(await flip('li')).toMatchObject({ code: 403 });
    expect(await flip('zhang')).toMatchObject({ code: 0, msg: '下架成功' });
    expect(await counts(s)).toEqual({ ...before, onSell: before.onSell - 1 });
    expect((await mine(s, 'zhang', 'isEnable=0')).data.records.map((c: { carId: number }) => c.carId)).toContain(car.carId);
    expect(await flip('zhang')).toMatchObject({ code: 0, msg: '上架成功' });
    expect(await counts(s)).toEqual(before);
  });

  it('deletes an own listing only', async () => {
    const s = standIn();
    const [rejected] = (await mine(s, 'zhang', 'status=3')).data.records;
    // The car still has to exist after this refusal, or the owner's own delete on the next line
    // would fail.
    expect(await s.call('GET', `app/car/deleteCar?carId=${rejected.carId}`, { token: 'li' })).toMatchObject({ code: 403, msg: NOT_OWNER_MSG });
    expect(await s.call('GET', `app/car/deleteCar?carId=${rejected.carId}`, { token: 'zhang' })).toMatchObject({ code: 0 });
    // Two rejected cars are seeded for this user, so one is left.
    expect((await counts(s)).reject).toBe(1);
    // Deleting again is an error, not a silent success, because the row is gone by then.
    expect(await s.call('GET', `app/car/deleteCar?carId=${rejected.carId}`, { token: 'zhang' })).toMatchObject({ code: 500, msg: '车源不存在' });
  });
});

describe('pinning a listing', () => {
  // The default `payAmount` is far below any real price, so a server that charged what the client
  // states would be caught by the balance checks. Days are passed as text to allow values such as
  // '1.5'.
  const pin = (s: S, token: string, carId: unknown, days: string, payAmount = '0.01') =>
    s.call('GET', `app/car/payToTop?carId=${carId}&days=${encodeURIComponent(days)}&payAmount=${payAmount}`, { token });

  it('charges the days at the server\'s price, whatever the client says, with its ledger and order rows', async () => {
    const s = standIn();
    const user = s.store.users.find((u) => u.userId === 1001)!;
    // The car must start unpinned, or `isTop` being 1 afterwards would prove nothing; it must also
    // be approved and on sale, since a car off sale is refused.
    const car = carsOf(s.store).find((c) => c.userId === 1001 && c.isTop === 0 && c.status === 2 && c.isEnable === 1)!;
    const balance = user.balance;
    const reply = await pin(s, 'zhang', car.carId, '3');
    // the configured price is 10 a day
    expect(reply).toMatchObject({ code: 0, data: { days: 3, money: 30 } });
    // Rounded to whole cents, because subtracting from a balance with decimals can leave a tiny
    // floating-point remainder.
    expect(user.balance).toBe(Math.round((balance - 30) * 100) / 100);
    expect(car.isTop).toBe(1);
    // One payment has to leave two records, a ledger row and an order row, and both are expected
    // at the front of their lists.
    expect(moneyOf(s.store).ledger[0]).toMatchObject({ userId: 1001, type: 2, money: 30, title: '车源置顶 3天' });
    expect(moneyOf(s.store).details[0]).toMatchObject({ userId: 1001, money: 30, classify: 6 });
  });

  it.each([
    ['another user\'s car', 'li', 'own', '2', 403],
    ['no whole number of days', 'zhang', 'own', '1.5', 500],
    ['zero days', 'zhang', 'own', '0', 500],
    ['a car off sale', 'zhang', 'off', '2', 500],
  ])('refuses %s and charges nothing', async (_n, token, which, days, code) => {
    const s = standIn();
    const car =
      which === 'off'
        ? (await mine(s, 'zhang', 'isEnable=0')).data.records[0]
        : carsOf(s.store).find((c) => c.userId === 1001 && c.status === 2 && c.isEnable === 1)!;
    // The balances of all users are compared, so charging the car's owner instead of the caller
    // would fail too.
    const balances = s.store.users.map((u) => u.balance);
    expect(await pin(s, token, car.carId, days)).toMatchObject({ code });
    expect(s.store.users.map((u) => u.balance)).toEqual(balances);
  });

  it('refuses when the balance is short', async () => {
    const s = standIn();
    const user = s.store.users.find((u) => u.userId === 1001)!;
    // One day costs 10 and the balance is 5. The client offers exactly 5, so a server that went by
    // the offered amount would let this through.
    user.balance = 5;
    const car = carsOf(s.store).find((c) => c.userId === 1001 && c.status === 2 && c.isEnable === 1)!;
    expect(await pin(s, 'zhang', car.carId, '1', '5')).toMatchObject({ code: 500, msg: '余额不足' });
    expect(user.balance).toBe(5);
  });
});

describe('classified entries', () => {
  it('answers a class template with its options, and refuses an unknown class', async () => {
    const s = standIn();
    const t = await s.call('GET', 'app/scTableColumn/getTableByClassId?classId=1');
    // The columns come in a fixed order, which the next check relies on: index 2 is the column
    // with htmlType 4, the one with the facility options.
    expect(t.data.map((c: { htmlType: number }) => c.htmlType)).toEqual([3, 1, 4, 5, 6, 2]);
    expect(t.data[2]).toMatchObject({ columnComment: '配套设施', isRequired: 1, optionJson: ['空调', '冰箱', '洗衣机', '热水器', '宽带'] });
    expect(await s.call('GET', 'app/scTableColumn/getTableByClassId?classId=99')).toMatchObject({ code: 500 });
  });

  it('pages a class over the car list path; the car list without a class stays the market\'s', async () => {
    const s = standIn();
    // `classId` is what turns the car list path into a list of entries. The coordinates are sent
    // empty, and the list must still answer.
    const q = 'classId=1&limit=10&createTimeSort=1&priceSort=1&distanceSort=1&lng=&lat=';
    const first = (await s.call('GET', `app/car/getCarList?page=1&${q}`)).data;
    // 23 entries at 10 a page make 3 pages, the last holding 23 - 20 = 3, as the page 3 request
    // below confirms.
    expect(first).toMatchObject({ pages: 3, total: 23 });
    expect(first.records[0]).toEqual(expect.objectContaining({ dataId: expect.any(String), dataTitle: expect.any(String), priceInfo: expect.stringMatching(/元\/月$/) }));
    expect((await s.call('GET', `app/car/getCarList?page=3&${q}`)).data.records).toHaveLength(3);
    const cars = (await s.call('GET', 'app/car/getCarList?page=1&limit=10')).data.records;
    // Cars are told from entries by their numeric `carId`; an entry has a text `dataId`.
    expect(cars[0].carId).toEqual(expect.any(Number));
  });

  it('sorts by day, then price, then distance, each way', () => {
    // Only the fields needed for sorting are filled in, and the cast hides that the rest are
    // missing. Rows a, b and c sit exactly on the point searched from; d is a degree away in both
    // directions.
    const e = (dataId: string, createTime: string, priceInfo: string, lat = '30', lng = '120'): SeedEntry =>
      ({ dataId, classId: '1', createTime, priceInfo, lat, lng }) as SeedEntry;
    const rows = [e('a', '2026-12-01 09:00:00', '3000元'), e('b', '2026-12-02 09:00:00', '2000元'), e('c', '2026-12-02 11:00:00', '2500元'), e('d', '2026-12-02 12:00:00', '2500元', '31', '121')];
    const order = (q: Record<string, string>) => sortedEntries(rows, { classId: '1', lat: '30', lng: '120', ...q }).map((r) => r.dataId).join('');
    // For the day 1 means newest first, for price and distance it means lowest first. b, c and d
    // share 2 December and precede a; b is cheapest; c and d tie at 2500 and distance puts c
    // ahead. The hour must not count, or d at 12:00 would lead.
    expect(order({ createTimeSort: '1', priceSort: '1', distanceSort: '1' })).toBe('bcda');
    // Turning price and distance round reorders only within the day: d and c at 2500 come before
    // b, the farther d first, and a stays last.
    expect(order({ createTimeSort: '1', priceSort: '2', distanceSort: '2' })).toBe('dcba');
    // With the oldest day first a leads, and the order b, c, d within the second day is the same
    // as in the first case.
    expect(order({ createTimeSort: '2', priceSort: '1', distanceSort: '1' })).toBe('abcd');
  });

  it('answers one entry by `dataId` with its options; `carId` stays a car', async () => {
    const s = standIn();
    const entry = await s.call('GET', 'app/car/getCarById?dataId=5001');
    expect(entry.data).toMatchObject({ dataId: '5001', classId: '1' });
    // The owner's id must stay out of the public answer.
    expect(entry.data.userId).toBeUndefined();
    // The chosen options are one comma-joined text, while `optionJson` lists all that can be
    // chosen, so a form can show both from one reply.
    expect(entry.data.dataJson.find((v: { columnName: string }) => v.columnName === 'facilities')).toMatchObject({ columnValue: '空调,洗衣机', optionJson: ['空调', '冰箱', '洗衣机', '热水器', '宽带'] });
    expect(await s.call('GET', 'app/car/getCarById?dataId=1')).toMatchObject({ code: 500 });
    const car = carsOf(s.store)[0];
    expect((await s.call('GET', `app/car/getCarById?carId=${car.carId}`)).data.carId).toBe(car.carId);
  });

  it('adds an entry for the token\'s user; replaces one only for its owner, without the client\'s owner or id', async () => {
    const s = standIn();
    // The body claims user 1001 while the token belongs to 1002; the stored row below must carry
    // 1002.
    const added = await s.call('POST', 'app/ScTableData/insertData', { token: 'li', json: { classId: '1', dataTitle: '新房源', userId: 1001, lng: '120.1', lat: '30.2', dataJson: [{ columnName: 'area', columnValue: '60' }] } });
    expect(added).toMatchObject({ code: 0 });
    // Read from the store instead of over the API, because an entry's public answer leaves out the
    // owner.
    const row = entriesOf(s.store).entries.find((e) => e.dataId === added.data.dataId)!;
    // `isRequired` was not sent with the column and is filled in as 0.
    expect(row).toMatchObject({ userId: 1002, classId: '1', dataTitle: '新房源', lng: '120.1', dataJson: [{ columnName: 'area', columnValue: '60', isRequired: 0 }] });

    const own = entriesOf(s.store).entries.find((e) => e.userId === 1001)!;
    // A `dataId` in the body makes this a replacement, and only then does ownership matter.
    expect(await s.call('POST', 'app/ScTableData/insertData', { token: 'li', json: { dataId: own.dataId, dataTitle: '改' } })).toMatchObject({ code: 403, msg: NOT_ENTRY_OWNER_MSG });
    expect(own.dataTitle).not.toBe('改');
    expect(await s.call('POST', 'app/ScTableData/insertData', { token: 'zhang', json: { dataId: own.dataId, dataTitle: '改过的标题', label: 'a，b' } })).toMatchObject({ code: 0 });
    // `own` is the stored object, so the edit shows on it without another read. The full-width
    // comma in the label is kept as typed.
    expect(own).toMatchObject({ dataTitle: '改过的标题', label: 'a，b', userId: 1001 });
    expect(await s.call('POST', 'app/ScTableData/insertData', { json: { classId: '1', dataTitle: 'x' } })).toMatchObject({ code: 401 });
    // Neither a class nor an existing entry is named, so there is nothing to file the new entry
    // under and it is refused.
    expect(await s.call('POST', 'app/ScTableData/insertData', { token: 'zhang', json: { dataTitle: '无类别' } })).toMatchObject({ code: 500 });
  });
});

describe('places of the browser place sheet', () => {
  it('each seeded place is named, addressed and maps back to its own city', async () => {
    const s = standIn();
    const places = (await s.call('GET', 'map/places')).data as typeof SEED_PLACES;
    expect(places).toHaveLength(SEED_PLACES.length);
    for (const p of places) {
      // Sends the place's coordinates through the city lookup, so the written address and the
      // coordinates of a seeded place have to agree. The place's name is passed to the first check
      // to show which one failed.
      const city = (await s.call('GET', `app/Login/selectCity?lat=${p.latitude}&lng=${p.longitude}`)).data;
      expect(p.address.startsWith(city.province), p.name).toBe(true);
      // Where city and province carry the same name, as in a municipality, the address need not
      // repeat it, so the district is checked in its place.
      expect(p.address).toContain(city.city === city.province ? city.district : city.city);
      expect(p.address).toContain(city.district);
    }
  });
});
