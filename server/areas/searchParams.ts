// Stand-in search and parameters area: each user's keyword history, which the car list's keyword
// queries fill, and the configuration of each seeded listing's car type.
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope';
import { currentUser, type Store } from '../store';
import { CATALOGUE, type CatalogueCarType } from '../catalogue';
import { carsOf, type SeedCar } from './market';

/** The newest keywords a history keeps. */
export const HISTORY_SIZE = 10;

const histories = new WeakMap<Store, Map<number, string[]>>();

/** Keyword history by user id, newest first; the two seeded users start with a few searches. */
export function historiesOf(store: Store): Map<number, string[]> {
  let table = histories.get(store);
  if (!table) {
    table = new Map([
      [1001, ['特斯拉', '奔驰']],
      [1002, ['本田']],
    ]);
    histories.set(store, table);
  }
  return table;
}

/** A search moves its keyword to the front; blank keywords are not kept. */
export function recordKeyword(history: string[], keyWord: string): string[] {
  const word = keyWord.trim();
  if (!word) return history;
  return [word, ...history.filter((w) => w !== word)].slice(0, HISTORY_SIZE);
}

const idOf = (v: string | undefined): number | undefined => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : undefined);

const FUEL_ENGINES: Record<string, { model: string; cylinders: number; ps: number; kw: number }> = {
  '1.0T': { model: 'L3Z', cylinders: 3, ps: 116, kw: 85 },
  '1.5L': { model: 'G4FL', cylinders: 4, ps: 115, kw: 84 },
  '1.5T': { model: 'JLH-4G15TD', cylinders: 4, ps: 181, kw: 133 },
  '2.0T': { model: 'B48B20', cylinders: 4, ps: 184, kw: 135 },
};
const BODY_TYPES = ['三厢车', 'SUV', '两厢车'];

/** The configuration of a car type, in the shape the backend answers it. Electric cars have no engine rows. */
export function carConfigOf(car: SeedCar, type: CatalogueCarType | undefined): Record<string, unknown> {
  const electric = car.driveType !== 1;
  const manual = car.carSpeedType === 1;
  const price = type?.price ?? car.money;
  // a bigger car for a dearer one
  const size = Math.min(1, Math.max(0, (price - 5) / 45));
  const len = Math.round(4300 + size * 800);
  const engine = FUEL_ENGINES[car.displacement] ?? FUEL_ENGINES['2.0T'];
  const tyre = size > 0.5 ? '245/45 R18' : '225/55 R17';
  return {
    carTypeId: car.carTypeId,
    price: `${price.toFixed(2)}万`,
    gearbox: electric ? '电动车单速变速箱' : manual ? '6挡手动' : '8挡手自一体',
    geartype: electric ? '固定齿比变速箱' : manual ? '手动变速箱(MT)' : '手自一体变速箱(AT)',
    gearnum: electric ? 1 : manual ? 6 : 8,
    seatnum: 5,
    len,
    width: Math.round(1800 + size * 100),
    height: Math.round(1450 + size * 250),
    wheelbase: Math.round(len * 0.6),
    fronttiresize: tyre,
    reartiresize: tyre,
    weight: Math.round((electric ? 1700 : 1400) + size * 600),
    doornum: 4,
    bodytype: BODY_TYPES[car.seriesId % BODY_TYPES.length],
    model: electric ? '' : engine.model,
    cylindernum: electric ? '' : engine.cylinders,
    maxhorsepower: electric ? '' : engine.ps,
    maxpower: electric ? '' : engine.kw,
    fueltype: electric ? '纯电动' : '汽油',
    fuelgrade: electric ? '' : '95号',
    fuelmethod: electric ? '' : '直喷',
    environmentalstandards: electric ? '' : '国VI',
    gearboxmodel: electric || manual ? '' : 'ZF 8HP',
    bodystructure: '承载式',
    frontbraketype: '通风盘式',
    rearbraketype: size > 0.3 ? '通风盘式' : '盘式',
    parkingbraketype: manual ? '手刹' : '电子驻车',
    chassis: '',
  };
}

/**
 * Registered before the market area: the car list's keyword queries are recorded for the token's user
 * on their way to it (never for another user's `loginUserId`).
 */
export function register(api: Hono, store: Store): void {
  api.use('/app/car/getCarList', async (c, next) => {
    const q = c.req.query();
    const user = currentUser(store, c);
    const asked = q.loginUserId === undefined || q.loginUserId === '' || idOf(q.loginUserId) === user?.userId;
    if (user && q.keyWord !== undefined && asked) {
      const table = historiesOf(store);
      table.set(user.userId, recordKeyword(table.get(user.userId) ?? [], q.keyWord));
    }
    await next();
  });

  api.get('/app/Search/getMyKeyWord', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    return ok(c, (historiesOf(store).get(user.userId) ?? []).map((keyWord, i) => ({ id: i + 1, userId: user.userId, keyWord })));
  });

  api.get('/app/Search/deleteAppSearch', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const p = await params(c);
    if (p.userId !== undefined && p.userId !== '' && idOf(p.userId) !== user.userId) return fail(c, '无权操作', 403);
    historiesOf(store).set(user.userId, []);
    return ok(c);
  });

  api.get('/app/carConfig/getByCarId', (c) => {
    const id = idOf(c.req.query('carId'));
    const car = id === undefined ? undefined : carsOf(store).find((x) => x.carId === id);
    const viewer = currentUser(store, c);
    if (!car || (car.status !== 2 && viewer?.userId !== car.userId)) return fail(c, '车源不存在');
    return ok(c, carConfigOf(car, CATALOGUE.carTypes.find((t) => t.carTypeId === car.carTypeId)));
  });
}
