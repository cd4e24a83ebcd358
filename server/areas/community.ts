// Stand-in community area: the feed (by type, city, topic and search text), posts with pictures and a
// video, comments, my posts by review state, reports, the blacklist and the risk log. Access as a real
// backend checks it: the author is the token's user, a new or edited post always starts in review
// (the stand-in's reviewer approves it a moment later, or at once through the development endpoint),
// the author may only take a post down or put it back into review, never approve it, and nobody
// changes or deletes another user's post. The topic list is server value 432 (configuration area).
import type { Context, Hono } from 'hono';
import { fail, ok, page, params } from '../envelope';
import { currentUser, type SeedUser, type Store } from '../store';
import { carsOf } from './market';

/**
 * How long a post waits for the simulated review (STANDIN_TRENDS_REVIEW_MS overrides it): long enough
 * to see "审核中" in my posts; `dev/trends/review` decides at once.
 */
export const TRENDS_REVIEW_MS =
  process.env.STANDIN_TRENDS_REVIEW_MS !== undefined ? Math.max(0, Number(process.env.STANDIN_TRENDS_REVIEW_MS) || 0) : 8000;

export const SIGNED_OUT_MSG = '请先登录';
export const NOT_OWNER_MSG = '无权操作该动态';
export const NO_POST_MSG = '动态不存在';
export const BAD_STATUS_MSG = '状态不正确';
export const NOT_OPEN_MSG = '该动态暂不能评论';
export const EMPTY_COMMENT_MSG = '评论不能为空';
export const NOT_YOUR_CAR_MSG = '关联车辆不存在';

/** 0 in review, 1 published, 2 refused or taken down */
export type TrendsStatus = 0 | 1 | 2;

export interface SeedComment {
  userId: number;
  commentContent: string;
  createTime: string;
  type: string;
}

export interface SeedTrends {
  trendsId: number;
  /** 1 community post, 2 buy request */
  type: number;
  userId: number;
  createTime: string;
  province: string;
  city: string;
  topic: string;
  contentTitle: string;
  trendsContent: string;
  trendsImage: string;
  titleImg: string;
  videoUrl: string;
  status: TrendsStatus;
  auditContent: string;
  carId: number | null;
  brandName: string;
  seriesName: string;
  modelsName: string;
  comments: SeedComment[];
}

export interface CommunityTables {
  trends: SeedTrends[];
  /** who has blacklisted whom */
  blacklist: Map<number, Set<number>>;
  reports: { userId: number | null; trendsId: number; content: string }[];
  risks: { userId: number | null; riskType: string; content: string }[];
  timers: Set<ReturnType<typeof setTimeout>>;
}

/** A third member, so a post can be read and commented on by someone other than its author. */
export const COMMENTER: Omit<SeedUser, 'avatar'> = {
  userId: 1010,
  userName: '王车友',
  nickName: '王车友',
  phone: '13800000010',
  password: 'abc12345',
  isVip: 1,
  vipEndTime: '2027-12-31 23:59:59',
  invitationCode: 'WANG10',
  inviterCode: '',
  balance: 0,
  couponCount: 0,
  carCount: 0,
  trendCount: 0,
  appInviterImg: '',
  zhiFuBao: '',
  zhiFuBaoName: '',
};

const pad = (n: number) => String(n).padStart(2, '0');
export const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const hoursAgo = (h: number) => stamp(new Date(Date.now() - h * 3600_000));

function seedTrends(origin: string): SeedTrends[] {
  const pic = (n: number) => `${origin}/static/cars/car-${n}.png`;
  const base = { type: 1, titleImg: '', videoUrl: '', auditContent: '', carId: null, brandName: '', seriesName: '', modelsName: '', comments: [] as SeedComment[] };
  const rows: SeedTrends[] = [
    {
      ...base,
      trendsId: 5001,
      userId: 1002,
      createTime: hoursAgo(2),
      province: '浙江省',
      city: '杭州市',
      topic: '用车心得',
      contentTitle: '冬季保养',
      trendsContent: '天冷了，提醒各位车友检查一下防冻液和胎压，长途出行前最好做一次全面检查。',
      trendsImage: pic(3),
      status: 1,
      comments: [{ userId: 1010, commentContent: '说得对，上周刚换了防冻液。', createTime: hoursAgo(1), type: '0' }],
    },
    {
      ...base,
      trendsId: 5002,
      userId: 1010,
      createTime: hoursAgo(6),
      province: '北京市',
      city: '北京市',
      topic: '二手车',
      contentTitle: '准新车',
      trendsContent: '新到一台准新车，车况极好，一手车主，全程4S店保养，欢迎来店看车。',
      trendsImage: [pic(1), pic(4), pic(7)].join(','),
      status: 1,
    },
    {
      ...base,
      trendsId: 5003,
      userId: 1001,
      createTime: hoursAgo(30),
      province: '浙江省',
      city: '杭州市',
      topic: '行业资讯',
      contentTitle: '市场行情',
      trendsContent: '本月二手车成交量环比上涨，新能源车型保值率明显提升。',
      trendsImage: '',
      status: 1,
    },
    {
      ...base,
      trendsId: 5004,
      userId: 1001,
      createTime: hoursAgo(50),
      province: '浙江省',
      city: '杭州市',
      topic: '新车',
      contentTitle: '到店实拍',
      trendsContent: '新款车型到店实拍，内饰升级明显。',
      trendsImage: pic(9),
      status: 2,
      auditContent: '图片含有联系方式，请修改后重新提交',
    },
  ];
  // each post its own comment list: the spread base would give them all one
  return rows.map((p) => ({ ...p, comments: [...p.comments] }));
}

const tables = new WeakMap<Store, CommunityTables>();

/** The community's tables of one stand-in; tests and other areas (the buy requests) may add rows. */
export function communityOf(store: Store): CommunityTables {
  let t = tables.get(store);
  if (!t) {
    t = { trends: seedTrends(store.origin), blacklist: new Map(), reports: [], risks: [], timers: new Set() };
    tables.set(store, t);
  }
  return t;
}

/** Adds a post (or a buy request) under the next id. */
export function addTrends(store: Store, row: Omit<SeedTrends, 'trendsId'>): SeedTrends {
  const rows = communityOf(store).trends;
  const added = { ...row, trendsId: rows.reduce((max, r) => Math.max(max, r.trendsId), 5000) + 1 };
  rows.push(added);
  return added;
}

/** The stand-in's reviewer: a post waiting in review is approved once the delay is over. */
function scheduleReview(store: Store, post: SeedTrends): void {
  const t = communityOf(store);
  const timer = setTimeout(() => {
    t.timers.delete(timer);
    if (post.status === 0) post.status = 1;
  }, TRENDS_REVIEW_MS);
  timer.unref?.();
  t.timers.add(timer);
}

// ---- replies --------------------------------------------------------------------------------------------

function authorOf(store: Store, userId: number): SeedUser | undefined {
  return store.users.find((u) => u.userId === userId);
}

function postReply(store: Store, p: SeedTrends) {
  const author = authorOf(store, p.userId);
  const { comments: _comments, ...rest } = p;
  return { ...rest, avatar: author?.avatar ?? '', userName: author?.userName ?? '', mobile: author?.phone ?? '', carId: p.carId ?? '' };
}

function detailReply(store: Store, p: SeedTrends) {
  return {
    ...postReply(store, p),
    commentList: p.comments.map((c) => {
      const who = authorOf(store, c.userId);
      return { userId: c.userId, avatar: who?.avatar ?? '', userName: who?.userName ?? '', commentContent: c.commentContent, createTime: c.createTime };
    }),
  };
}

const newestFirst = (a: SeedTrends, b: SeedTrends) => b.createTime.localeCompare(a.createTime) || b.trendsId - a.trendsId;

/** The feed's rows: published, of the type, in the city ("全国" or none: everywhere), topic and text. */
export function feedRows(store: Store, viewer: SeedUser | undefined, q: Record<string, string>): SeedTrends[] {
  const t = communityOf(store);
  const type = Number(q.type) || 1;
  const city = (q.city ?? '').trim();
  const topic = (q.topic ?? '').trim();
  const text = (q.trendsContent ?? '').trim();
  const hidden = viewer ? t.blacklist.get(viewer.userId) : undefined;
  return t.trends
    .filter((p) => p.status === 1 && p.type === type)
    .filter((p) => !hidden?.has(p.userId))
    .filter((p) => city === '' || city === '全国' || p.city === city || p.province === city || p.city === '全国')
    .filter((p) => topic === '' || topic === 'null' || p.topic === topic)
    .filter((p) => text === '' || p.trendsContent.includes(text) || p.contentTitle.includes(text))
    .sort(newestFirst);
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const idOf = (v: unknown) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : null;
};

/** What a post's author may write; owner, status, type and dates are the backend's. */
const POST_TEXT = ['province', 'city', 'topic', 'contentTitle', 'trendsContent', 'trendsImage', 'videoUrl'] as const;

function signedIn(store: Store, c: Context): SeedUser | Response {
  return currentUser(store, c) ?? fail(c, SIGNED_OUT_MSG, 401);
}

// ---- the area -------------------------------------------------------------------------------------------

export function register(api: Hono, store: Store): void {
  if (!store.users.some((u) => u.userId === COMMENTER.userId)) {
    store.users.push({ ...COMMENTER, avatar: `${store.origin}/static/images/avatar/1.png` });
  }

  api.get('/app/trends/getTrendsList', (c) => {
    const q = Object.fromEntries(new URL(c.req.url).searchParams);
    const rows = feedRows(store, currentUser(store, c), q).map((p) => postReply(store, p));
    return ok(c, page(rows, q.page, q.limit));
  });

  api.get('/app/trends/getMyTrendsList', (c) => {
    const user = signedIn(store, c);
    if (user instanceof Response) return user;
    const q = Object.fromEntries(new URL(c.req.url).searchParams);
    const status = (q.status ?? '').trim();
    const rows = communityOf(store)
      .trends.filter((p) => p.userId === user.userId && p.type === 1)
      .filter((p) => status === '' || String(p.status) === status)
      .sort(newestFirst)
      .map((p) => postReply(store, p));
    return ok(c, page(rows, q.page, q.limit));
  });

  // Another user's post shows only once it is published.
  api.get('/app/trends/getTrendsInfo', (c) => {
    const id = idOf(c.req.query('trendsId'));
    const post = communityOf(store).trends.find((p) => p.trendsId === id);
    const viewer = currentUser(store, c);
    if (!post || (post.status !== 1 && post.userId !== viewer?.userId)) return fail(c, NO_POST_MSG);
    return ok(c, detailReply(store, post));
  });

  api.post('/app/trends/saveTrends', async (c) => {
    const user = signedIn(store, c);
    if (user instanceof Response) return user;
    const body = await params(c);
    const carId = 'carId' in body && body.carId !== '' ? idOf(body.carId) : undefined;
    if (carId === null || (carId !== undefined && !carsOf(store).some((car) => car.carId === carId && car.userId === user.userId))) {
      return fail(c, NOT_YOUR_CAR_MSG);
    }

    if (!('trendsId' in body) || body.trendsId === '') {
      if (!text(body.trendsContent).trim()) return fail(c, '请输入内容');
      const fields = Object.fromEntries(POST_TEXT.map((k) => [k, text(body[k])])) as Record<(typeof POST_TEXT)[number], string>;
      const post = addTrends(store, {
        ...fields,
        type: 1,
        userId: user.userId,
        createTime: stamp(new Date()),
        titleImg: '',
        // always reviewed first, whatever the client sends
        status: 0,
        auditContent: '',
        carId: carId ?? null,
        brandName: '',
        seriesName: '',
        modelsName: '',
        comments: [],
      });
      scheduleReview(store, post);
      return ok(c, { trendsId: post.trendsId }, { msg: '发布成功，请等待审核' });
    }

    const post = communityOf(store).trends.find((p) => p.trendsId === idOf(body.trendsId));
    if (!post) return fail(c, NO_POST_MSG);
    if (post.userId !== user.userId) return fail(c, NOT_OWNER_MSG);
    const edits = POST_TEXT.filter((k) => k in body);
    if ('status' in body) {
      // the author takes a post down (2) or puts it back into review (0); approving is the reviewer's
      const status = text(body.status).trim();
      if (status !== '0' && status !== '2') return fail(c, BAD_STATUS_MSG);
      for (const k of edits) post[k] = text(body[k]);
      if (carId !== undefined) post.carId = carId;
      post.status = status === '2' ? 2 : 0;
      if (post.status === 0) {
        post.auditContent = '';
        scheduleReview(store, post);
      }
      return ok(c, null, { msg: post.status === 2 ? '已下架' : '已重新提交审核' });
    }
    for (const k of edits) post[k] = text(body[k]);
    if (carId !== undefined) post.carId = carId;
    // a changed post is reviewed again
    post.status = 0;
    post.auditContent = '';
    scheduleReview(store, post);
    return ok(c, null, { msg: '修改成功，请等待审核' });
  });

  api.get('/app/trends/deleteTrends', (c) => {
    const user = signedIn(store, c);
    if (user instanceof Response) return user;
    const t = communityOf(store);
    const i = t.trends.findIndex((p) => p.trendsId === idOf(c.req.query('trendsId')) && p.type === 1);
    if (i < 0) return fail(c, NO_POST_MSG);
    if (t.trends[i].userId !== user.userId) return fail(c, NOT_OWNER_MSG);
    t.trends.splice(i, 1);
    return ok(c, null, { msg: '删除成功' });
  });

  api.post('/app/trendsComment/saveTrendsComment', async (c) => {
    const user = signedIn(store, c);
    if (user instanceof Response) return user;
    const body = await params(c);
    const post = communityOf(store).trends.find((p) => p.trendsId === idOf(body.trendsId));
    if (!post) return fail(c, NO_POST_MSG);
    if (post.status !== 1) return fail(c, NOT_OPEN_MSG);
    const content = text(body.commentContent);
    if (content === '') return fail(c, EMPTY_COMMENT_MSG);
    post.comments.push({ userId: user.userId, commentContent: content, createTime: stamp(new Date()), type: text(body.type) });
    return ok(c, null, { msg: '评论成功' });
  });

  api.post('/app/buyMessage/reportTrends', async (c) => {
    const body = await params(c);
    const id = idOf(body.trendsId);
    if (!communityOf(store).trends.some((p) => p.trendsId === id)) return fail(c, NO_POST_MSG);
    const content = text(body.content).trim();
    if (!content) return fail(c, '请选择举报原因');
    communityOf(store).reports.push({ userId: currentUser(store, c)?.userId ?? null, trendsId: id as number, content });
    return ok(c, null, { msg: '举报成功，我们会尽快处理' });
  });

  api.post('/app/buyMessage/blacklistUser', async (c) => {
    const user = signedIn(store, c);
    if (user instanceof Response) return user;
    const body = await params(c);
    const black = idOf(body.blackUserId);
    if (black === null || !authorOf(store, black)) return fail(c, '用户不存在');
    if (black === user.userId) return fail(c, '不能拉黑自己');
    const t = communityOf(store);
    const set = t.blacklist.get(user.userId) ?? new Set<number>();
    set.add(black);
    t.blacklist.set(user.userId, set);
    return ok(c, null, { msg: '已拉黑该用户' });
  });

  api.post('/app/risk/insertRisk', (c) => {
    const q = Object.fromEntries(new URL(c.req.url).searchParams);
    communityOf(store).risks.push({ userId: currentUser(store, c)?.userId ?? null, riskType: q.riskType ?? '', content: q.content ?? '' });
    return ok(c, null);
  });

  // Development only: the reviewer's decision at once (`status` 1 approves, 2 refuses with `auditContent`).
  api.post('/dev/trends/review', async (c) => {
    const body = await params(c);
    const post = communityOf(store).trends.find((p) => p.trendsId === idOf(body.trendsId));
    if (!post) return fail(c, NO_POST_MSG);
    post.status = text(body.status) === '2' ? 2 : 1;
    post.auditContent = post.status === 2 ? text(body.auditContent) : '';
    return ok(c, { trendsId: post.trendsId, status: post.status });
  });
}
