// Stand-in people area: buy requests (posts of type 2, kept in the community area's post table),
// public profiles, following users, footprints, collections and visitors. The follower, the browsing
// user and the author always come from the token; a `userId` the client sends for them is not trusted.
import type { Context, Hono, Next } from 'hono';
import { fail, ok, page, params } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { addTrends, communityOf, feedRows, stamp as timeText, type SeedTrends } from './community';
import { collectedCarsOf, onCarViewed } from './detail';
import { carsOf, forViewer, queryCars, type SeedCar } from './market';

interface PeopleTables {
  /** follower id -> followed id -> since */
  follows: Map<number, Map<number, string>>;
  /** user id -> the cars looked at, newest first */
  footprints: Map<number, { carId: number; updateTime: string }[]>;
  /** owner id -> visitor id -> latest visit, newest last */
  visits: Map<number, Map<number, string>>;
}

const tables = new WeakMap<Store, PeopleTables>();

export function peopleOf(store: Store): PeopleTables {
  let t = tables.get(store);
  if (!t) {
    t = { follows: new Map(), footprints: new Map(), visits: new Map() };
    tables.set(store, t);
  }
  return t;
}

const stamp = () => timeText(new Date());

const idOf = (v: string | undefined): number | undefined => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v) : undefined);
const q = (c: Context) => Object.fromEntries(new URL(c.req.url).searchParams) as Record<string, string>;

export const MAX_PICTURES = 9;
export const MAX_CONTENT = 1000;

// ---- relations ------------------------------------------------------------------------------------------

export function isFollowing(store: Store, follower: number | undefined, followed: number): boolean {
  return follower !== undefined && (peopleOf(store).follows.get(follower)?.has(followed) ?? false);
}

export function fansOf(store: Store, userId: number): number[] {
  const out: number[] = [];
  for (const [follower, followed] of peopleOf(store).follows) if (followed.has(userId)) out.push(follower);
  return out;
}

/** A signed-in user other than the owner looked at the owner's page or car. */
function recordVisit(store: Store, visitor: SeedUser | undefined, ownerId: number): void {
  if (!visitor || visitor.userId === ownerId) return;
  const visits = peopleOf(store).visits;
  const mine = visits.get(ownerId) ?? new Map<number, string>();
  mine.delete(visitor.userId);
  mine.set(visitor.userId, stamp());
  visits.set(ownerId, mine);
}

/** A car looked at: on top of the viewer's footprints (once), and a visit to its seller. */
export function recordBrowse(store: Store, viewer: SeedUser, car: SeedCar): void {
  // nobody keeps footprints of their own listings
  if (viewer.userId === car.userId) return;
  const all = peopleOf(store).footprints;
  const mine = (all.get(viewer.userId) ?? []).filter((f) => f.carId !== car.carId);
  mine.unshift({ carId: car.carId, updateTime: stamp() });
  all.set(viewer.userId, mine);
  recordVisit(store, viewer, car.userId);
}

// ---- public profile -------------------------------------------------------------------------------------

function ownCars(store: Store, userId: number): SeedCar[] {
  return carsOf(store).filter((car) => car.userId === userId);
}

/** The public profile of `owner` as `viewer` sees it; the phone only for members and the owner. */
export function profileFor(store: Store, owner: SeedUser, viewer: SeedUser | undefined) {
  const cars = ownCars(store, owner.userId).filter((car) => car.status === 2);
  const seesPhone = viewer !== undefined && (viewer.isVip === 1 || viewer.userId === owner.userId);
  return {
    userId: owner.userId,
    userName: owner.userName,
    nickName: owner.nickName,
    avatar: owner.avatar,
    invitationCode: owner.invitationCode,
    ...(seesPhone ? { phone: owner.phone } : {}),
    sex: 1,
    age: 30,
    sellCount: cars.filter((car) => car.isEnable === 1).length,
    soldOutCount: cars.filter((car) => car.isEnable !== 1).length,
    fansCount: fansOf(store, owner.userId).length,
    followCount: peopleOf(store).follows.get(owner.userId)?.size ?? 0,
    likeCount: 0,
    isFollow: isFollowing(store, viewer?.userId, owner.userId) ? 1 : 0,
  };
}

// ---- buy requests ----------------------------------------------------------------------------------------

/** A post or buy request as the lists read it, with its author's name, picture and phone. */
export function trendsOut(store: Store, p: SeedTrends) {
  const author = store.users.find((u) => u.userId === p.userId);
  const { comments: _comments, ...rest } = p;
  return { ...rest, avatar: author?.avatar ?? '', userName: author?.userName ?? '', mobile: author?.phone ?? '', carId: p.carId ?? '' };
}

/** The buy requests of one user, newest first. */
export function buyRequestsOf(store: Store, userId: number): SeedTrends[] {
  return communityOf(store)
    .trends.filter((p) => p.type === 2 && p.userId === userId)
    .sort((a, b) => b.trendsId - a.trendsId);
}

const isPictureUrl = (u: string) => /^https?:\/\/\S+$/.test(u);

export type BuyRequestFields = Pick<SeedTrends, 'province' | 'city' | 'trendsContent' | 'trendsImage' | 'brandName' | 'seriesName' | 'modelsName'>;

/** The fields of a save the stand-in takes, or the message of the first one it refuses. */
export function readBuyRequest(p: Record<string, string>): { fields: BuyRequestFields } | { refused: string } {
  if ((p.type ?? '2') !== '2') return { refused: '类型错误' };
  const city = (p.city ?? '').trim();
  if (!city) return { refused: '请选择求购车辆位置' };
  const content = p.trendsContent ?? '';
  if (content === '') return { refused: '请输入求购内容' };
  if (content.length > MAX_CONTENT) return { refused: '求购内容过长' };
  const pictures = (p.trendsImage ?? '').split(',').filter((u) => u !== '');
  if (!pictures.length) return { refused: '请上传求购图片' };
  if (pictures.length > MAX_PICTURES) return { refused: `最多上传${MAX_PICTURES}张图片` };
  if (!pictures.every(isPictureUrl)) return { refused: '图片地址有误' };
  return {
    fields: {
      province: (p.province ?? '').trim(),
      city,
      trendsContent: content,
      trendsImage: pictures.join(','),
      brandName: p.brandName ?? '',
      seriesName: p.seriesName ?? '',
      modelsName: p.modelsName ?? '',
    },
  };
}

// ---- routes ----------------------------------------------------------------------------------------------

export function register(api: Hono, store: Store): void {
  onCarViewed(store, (viewer, car) => recordBrowse(store, viewer, car));
  const userById = (id: number | undefined) => (id === undefined ? undefined : store.users.find((u) => u.userId === id));
  /** One user's published posts of a type, as the feed draws them. */
  const postsOf = (ownerId: number, viewer: SeedUser | undefined, type: string) =>
    feedRows(store, viewer, { type }).filter((p) => p.userId === ownerId).map((p) => trendsOut(store, p));

  // Type 2 follows or unfollows a user; a collected car (type 1) is the detail area's.
  api.post('/app/scFollow/saveScFollow', async (c: Context, next: Next) => {
    const p = await params(c);
    if ((p.type ?? '1') !== '2') return next();
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const target = userById(idOf(p.byUserId));
    if (!target) return fail(c, '用户不存在');
    if (target.userId === user.userId) return fail(c, '不能关注自己');
    const follows = peopleOf(store).follows;
    const mine = follows.get(user.userId) ?? new Map<number, string>();
    follows.set(user.userId, mine);
    if (mine.delete(target.userId)) return ok(c, { isFollow: 0 }, { msg: '取消关注成功' });
    mine.set(target.userId, stamp());
    return ok(c, { isFollow: 1 }, { msg: '关注成功' });
  });

  // `byUserId` is whose profile; the viewer is the token's.
  api.get('/app/user/getCarUserInfo', (c) => {
    const query = q(c);
    const viewer = currentUser(store, c);
    const owner = userById(idOf(query.byUserId) ?? idOf(query.userId));
    if (!owner) return fail(c, '用户不存在');
    recordVisit(store, viewer, owner.userId);
    return ok(c, profileFor(store, owner, viewer));
  });

  // The shared page: profile, one page of the owner's cars and one of the owner's posts, for anyone.
  api.get('/app/user/getCarUserInfoNoVerify', (c) => {
    const query = q(c);
    const viewer = currentUser(store, c);
    const owner = userById(idOf(query.userId));
    if (!owner) return fail(c, '用户不存在');
    recordVisit(store, viewer, owner.userId);
    const cars = queryCars(carsOf(store), { userId: String(owner.userId) }).map((car) => forViewer(car, viewer));
    return ok(c, {
      getCarUserInfo: profileFor(store, owner, viewer),
      getCarList: page(cars, query.page, query.limit),
      getTrendsList: page(postsOf(owner.userId, viewer, '1'), query.page, query.limit),
    });
  });

  api.get('/app/scFollow/getMyFollowUserList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    const rows = [...(peopleOf(store).follows.get(user.userId) ?? new Map<number, string>()).entries()]
      .reverse()
      .map(([id, since]) => ({ u: userById(id), since }))
      .filter((r): r is { u: SeedUser; since: string } => r.u !== undefined)
      .map(({ u, since }) => ({ byUserId: u.userId, avatar: u.avatar, userName: u.userName, followCount: fansOf(store, u.userId).length, type: 2, createTime: since }));
    return ok(c, page(rows, query.page, query.limit));
  });

  api.get('/app/scFollow/getFollowMyUserList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    const rows = fansOf(store, user.userId)
      .reverse()
      .map((id) => userById(id))
      .filter((u): u is SeedUser => u !== undefined)
      .map((u) => ({
        userId: u.userId,
        avatar: u.avatar,
        userName: u.userName,
        followCount: fansOf(store, u.userId).length,
        isLike: isFollowing(store, user.userId, u.userId) ? 1 : 0,
      }));
    return ok(c, page(rows, query.page, query.limit));
  });

  // A car that is gone (or no longer approved) keeps its row without `car`.
  const carOf = (carId: number, viewer: SeedUser) => {
    const car = carsOf(store).find((x) => x.carId === carId);
    return car && (car.status === 2 || car.userId === viewer.userId) ? forViewer(car, viewer) : undefined;
  };

  api.get('/app/scBrowse/getMyBrowse', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    const rows = (peopleOf(store).footprints.get(user.userId) ?? []).map((f) => {
      const car = carOf(f.carId, user);
      return { carId: f.carId, updateTime: f.updateTime, ...(car ? { car } : {}) };
    });
    return ok(c, page(rows, query.page, query.limit));
  });

  api.get('/app/scFollow/getMyFollowList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    const rows = [...(collectedCarsOf(store).get(user.userId) ?? new Set<number>())].reverse().map((carId) => {
      const car = carOf(carId, user);
      return { carId, type: 1, ...(car ? { car } : {}) };
    });
    return ok(c, page(rows, query.page, query.limit));
  });

  api.get('/app/scBrowse/getBrowseMyList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    const rows = [...(peopleOf(store).visits.get(user.userId) ?? new Map<number, string>()).entries()]
      .reverse()
      .map(([id, time]) => ({ u: userById(id), time }))
      .filter((r): r is { u: SeedUser; time: string } => r.u !== undefined)
      .map(({ u, time }) => ({ userId: u.userId, avatar: u.avatar, userName: u.userName, phone: u.phone, updateTime: time }));
    return ok(c, page(rows, query.page, query.limit));
  });

  // ---- buy requests --------------------------------------------------------------------------------------

  const requestById = (v: string | undefined) => {
    const id = idOf(v);
    return id === undefined ? undefined : communityOf(store).trends.find((p) => p.trendsId === id && p.type === 2);
  };

  // A save without `trendsId` adds a request, published at once; with one it changes the user's own.
  // Owner, type, status and time are the backend's.
  api.post('/app/buyMessage/saveTrends', async (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const p = await params(c);
    const read = readBuyRequest(p);
    if ('refused' in read) return fail(c, read.refused);
    if (p.trendsId) {
      const mine = requestById(p.trendsId);
      if (!mine) return fail(c, '求购不存在');
      if (mine.userId !== user.userId) return fail(c, '无权操作', 403);
      Object.assign(mine, read.fields);
      return ok(c, { trendsId: mine.trendsId });
    }
    const added = addTrends(store, {
      ...read.fields,
      type: 2,
      userId: user.userId,
      createTime: stamp(),
      topic: '',
      contentTitle: '',
      titleImg: '',
      videoUrl: '',
      status: 1,
      auditContent: '',
      carId: null,
      comments: [],
    });
    return ok(c, { trendsId: added.trendsId });
  });

  api.get('/app/buyMessage/getMyTrendsList', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const query = q(c);
    return ok(c, page(buyRequestsOf(store, user.userId).map((p) => trendsOut(store, p)), query.page, query.limit));
  });

  api.get('/app/buyMessage/deleteTrends', (c) => {
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    const mine = requestById(q(c).trendsId);
    if (!mine) return fail(c, '求购不存在');
    if (mine.userId !== user.userId) return fail(c, '无权操作', 403);
    const rows = communityOf(store).trends;
    rows.splice(rows.indexOf(mine), 1);
    return ok(c, undefined, { msg: '删除成功' });
  });

  // A user's own page lists that user's posts; the feed itself (no `userId`) is the community area's.
  api.get('/app/trends/getTrendsList', (c: Context, next: Next) => {
    const query = q(c);
    const owner = idOf(query.userId);
    if (owner === undefined) return next();
    return ok(c, page(postsOf(owner, currentUser(store, c), query.type || '1'), query.page, query.limit));
  });
}
