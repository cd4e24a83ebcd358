// Stand-in car detail area: one listing with its seller and collected state, the listing's car type,
// reports for removal, and collecting a car. The listings are the market area's rows.
import type { Hono } from 'hono';
import { fail, ok, params } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { carsOf, forViewer, type SeedCar } from './market';

export interface CarReport {
  carId: number;
  /** the reporter, or null: a signed-out viewer may report too */
  userId: number | null;
  type: number;
  content: string;
  createTime: string;
}

const collections = new WeakMap<Store, Map<number, Set<number>>>();
const reports = new WeakMap<Store, CarReport[]>();

/** Collected car ids by user id; the collection lists read them too. */
export function collectedCarsOf(store: Store): Map<number, Set<number>> {
  let table = collections.get(store);
  if (!table) {
    table = new Map();
    collections.set(store, table);
  }
  return table;
}

export function carReportsOf(store: Store): CarReport[] {
  let list = reports.get(store);
  if (!list) {
    list = [];
    reports.set(store, list);
  }
  return list;
}

export type CarViewListener = (viewer: SeedUser, car: SeedCar) => void;
const viewListeners = new WeakMap<Store, CarViewListener[]>();

/** Tells `listener` of each listing a signed-in viewer opens (the footprints and visitors record them). */
export function onCarViewed(store: Store, listener: CarViewListener): void {
  const list = viewListeners.get(store) ?? [];
  list.push(listener);
  viewListeners.set(store, list);
}

export const isCollected = (store: Store, userId: number | undefined, carId: number): boolean =>
  userId !== undefined && (collectedCarsOf(store).get(userId)?.has(carId) ?? false);

const idOf = (v: string | undefined): number | undefined => {
  if (v === undefined || !/^\d+$/.test(v.trim())) return undefined;
  return Number(v);
};

const MAX_REPORT_LENGTH = 200;

export function register(api: Hono, store: Store): void {
  const carById = (v: string | undefined): SeedCar | undefined => {
    const id = idOf(v);
    return id === undefined ? undefined : carsOf(store).find((c) => c.carId === id);
  };

  // The trade price follows the caller's token; `userId` only says whose collection `isFollow` tells
  // (the share card asks with the sharer's id). Listings not approved are shown to their owner only.
  api.get('/app/car/getCarById', (c) => {
    const q = c.req.query();
    const viewer = currentUser(store, c);
    const car = carById(q.carId);
    if (!car || (car.status !== 2 && viewer?.userId !== car.userId)) return fail(c, '车源不存在');
    const seller = store.users.find((u) => u.userId === car.userId);
    const whose = idOf(q.userId) ?? viewer?.userId;
    if (viewer) for (const listener of viewListeners.get(store) ?? []) listener(viewer, car);
    return ok(c, {
      ...forViewer(car, viewer),
      avatar: seller?.avatar ?? '',
      userName: seller?.userName ?? '',
      isFollow: isCollected(store, whose, car.carId) ? 1 : 0,
    });
  });

  api.get('/app/carType/getCarTypeById', (c) => {
    const id = idOf(c.req.query('carTypeId'));
    const car = id === undefined ? undefined : carsOf(store).find((x) => x.carTypeId === id);
    if (!car) return fail(c, '车型不存在');
    return ok(c, {
      carTypeId: car.carTypeId,
      id: car.carTypeId,
      modelsId: car.modelsId,
      carName: car.modelsName,
      gearbox: car.carSpeedType === 1 ? '手动' : '自动',
      displacement: car.displacement,
      fuelType: car.driveType === 1 ? '汽油' : '纯电动',
    });
  });

  api.post('/app/carUserReport/add', async (c) => {
    const p = await params(c);
    const car = carById(p.carId);
    if (!car) return fail(c, '车源不存在');
    const content = (p.content ?? '').trim();
    if (!content) return fail(c, '请选择举报原因');
    if (content.length > MAX_REPORT_LENGTH) return fail(c, '举报内容过长');
    carReportsOf(store).push({
      carId: car.carId,
      userId: currentUser(store, c)?.userId ?? null,
      type: Number(p.type) || 1,
      content,
      createTime: new Date().toISOString(),
    });
    return ok(c);
  });

  // One call collects or uncollects. The collecting user is the token's; a `byUserId` of anyone else
  // is refused rather than trusted.
  api.post('/app/scFollow/saveScFollow', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const p = await params(c);
    if (p.byUserId !== undefined && p.byUserId !== '' && idOf(p.byUserId) !== user.userId) return fail(c, '无权操作', 403);
    if ((p.type ?? '1') !== '1') return fail(c, '不支持的收藏类型');
    const car = carById(p.carId);
    if (!car) return fail(c, '车源不存在');
    const table = collectedCarsOf(store);
    const mine = table.get(user.userId) ?? new Set<number>();
    table.set(user.userId, mine);
    if (mine.delete(car.carId)) return ok(c, { isFollow: 0 }, { msg: '取消收藏成功' });
    mine.add(car.carId);
    return ok(c, { isFollow: 1 }, { msg: '收藏成功' });
  });
}
