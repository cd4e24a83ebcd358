// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { carsOf } from './market';
import { HISTORY_SIZE, historiesOf, recordKeyword } from './searchParams';

const { app, store } = createStandIn({ origin: 'http://127.0.0.1:9998', uploadDir: join(tmpdir(), 'quarnelo-search-test') });
store.sessions.set('member-token', 1001);
store.sessions.set('plain-token', 1002);

type Reply = { code: number; msg?: string; data?: unknown };

async function get(path: string, token = ''): Promise<Reply> {
  const res = await app.request(`${API_PREFIX}${path}`, { headers: { token } });
  return (await res.json()) as Reply;
}

const history = async (token: string) => ((await get('/app/Search/getMyKeyWord', token)).data as { keyWord: string }[]).map((e) => e.keyWord);
const search = (keyWord: string, token: string, loginUserId = '') =>
  get(`/app/car/getCarList?page=1&limit=20&keyWord=${encodeURIComponent(keyWord)}&loginUserId=${loginUserId}&city=`, token);

beforeEach(() => {
  historiesOf(store).set(1001, []);
  historiesOf(store).set(1002, ['本田']);
});

describe('keyword history', () => {
  it('a keyword search goes to the front of the token user\'s history and still answers its rows', async () => {
    await search('奔驰', 'member-token', '1001');
    const r = await search('宝马', 'member-token', '1001');
    expect(r.code).toBe(0);
    const rows = (r.data as { records: { brandName: string }[] }).records;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((c) => c.brandName === '宝马')).toBe(true);
    expect(await history('member-token')).toEqual(['宝马', '奔驰']);
    expect(await history('plain-token')).toEqual(['本田']);
  });

  it.each([
    ['a blank keyword', () => search('  ', 'member-token', '1001')],
    ['a list query without a keyword', () => get('/app/car/getCarList?page=1&limit=10', 'member-token')],
    ['a signed-out search', () => search('奥迪', '')],
    ["another user's loginUserId", () => search('奥迪', 'member-token', '1002')],
  ])('%s records nothing', async (_what, send) => {
    await send();
    expect(await history('member-token')).toEqual([]);
    expect(await history('plain-token')).toEqual(['本田']);
  });

  it('needs a sign-in', async () => {
    expect((await get('/app/Search/getMyKeyWord')).code).toBe(401);
  });

  it('is cleared for the token user only; another user id is refused', async () => {
    historiesOf(store).set(1001, ['宝马']);
    expect((await get('/app/Search/deleteAppSearch?userId=1002&type=1', 'member-token')).code).toBe(403);
    expect(await history('plain-token')).toEqual(['本田']);
    expect((await get('/app/Search/deleteAppSearch?userId=1001&type=1', 'member-token')).code).toBe(0);
    expect(await history('member-token')).toEqual([]);
    expect((await get('/app/Search/deleteAppSearch?userId=1001&type=1')).code).toBe(401);
  });

  it.each([
    [['a', 'b'], ' b ', ['b', 'a']],
    [['a'], '', ['a']],
    [Array.from({ length: HISTORY_SIZE }, (_, i) => `k${i}`), 'new', ['new', ...Array.from({ length: HISTORY_SIZE - 1 }, (_, i) => `k${i}`)]],
  ])('%j after %j is %j', (before, word, after) => {
    expect(recordKeyword(before, word)).toEqual(after);
  });
});

describe('car configuration', () => {
  const fuel = carsOf(store).find((c) => c.driveType === 1)!;
  const electric = carsOf(store).find((c) => c.driveType !== 1)!;

  it('answers every seeded listing with its car type and the parameters rows', async () => {
    for (const car of carsOf(store)) {
      const r = await get(`/app/carConfig/getByCarId?carId=${car.carId}`);
      expect(r.code).toBe(0);
      expect(r.data).toMatchObject({ carTypeId: car.carTypeId, fronttiresize: expect.any(String), bodystructure: '承载式' });
    }
  });

  it('gives a fuel car its engine and an electric car none', async () => {
    const f = (await get(`/app/carConfig/getByCarId?carId=${fuel.carId}`)).data as Record<string, unknown>;
    const e = (await get(`/app/carConfig/getByCarId?carId=${electric.carId}`)).data as Record<string, unknown>;
    expect(f).toMatchObject({ fueltype: '汽油', model: expect.stringMatching(/\S/), environmentalstandards: '国VI' });
    expect(e).toMatchObject({ fueltype: '纯电动', model: '', cylindernum: '', gearbox: '电动车单速变速箱' });
  });

  it.each([['9999'], ['abc'], ['']])('refuses car id %j', async (id) => {
    const r = await get(`/app/carConfig/getByCarId?carId=${id}`);
    expect(r).toMatchObject({ code: 500, msg: '车源不存在' });
  });
});
