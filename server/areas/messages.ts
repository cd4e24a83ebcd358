// Stand-in notices: the system, review and buy-request comment notices of each user, paged. The user
// is the one of the `token`; a request naming another user is refused.
import type { Hono } from 'hono';
import { fail, ok, page, params } from '../envelope';
import { currentUser, type Store } from '../store';

export interface Notice {
  id: number;
  userId: number;
  /** 1 system, 2 review, 3 comment on a buy request */
  state: number;
  title: string;
  content: string;
  createAt: string;
  /** comments: the post they belong to, and its kind */
  typeId?: number;
  type?: number;
}

const tables = new WeakMap<Store, Notice[]>();
/** system, review, buy-request comment */
const NOTICE_KINDS = [1, 2, 3];

const pad = (n: number) => String(n).padStart(2, '0');
function at(day: number, minute: number): string {
  const d = new Date(Date.UTC(2026, 0, 28 - day, 1 + (minute % 10), minute % 60, 0));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
}

function seed(): Notice[] {
  const rows: Notice[] = [];
  let id = 0;
  const add = (n: Omit<Notice, 'id'>) => rows.push({ id: (id += 1), ...n });
  // 25 system notices: more than one page of 20
  for (let i = 0; i < 25; i += 1) {
    add({
      userId: 1001,
      state: 1,
      title: i % 2 ? '会员到期提醒' : '平台公告',
      content: i % 2 ? '您的会员将于2027-12-31到期，请及时续费以免影响使用。' : `第${25 - i}期：平台将于本周六凌晨进行系统维护，期间部分功能暂停使用。`,
      createAt: at(i, i * 7),
    });
  }
  add({ userId: 1001, state: 2, title: '车源审核通过', content: '您发布的车源「宝马 3系 2021款 325Li」已通过审核。', createAt: at(0, 12) });
  add({ userId: 1001, state: 2, title: '车源审核未通过', content: '您发布的车源「奥迪 A4L」图片不清晰，请重新上传后提交。', createAt: at(2, 30) });
  add({ userId: 1001, state: 2, title: '认证审核通过', content: '您的商家认证已通过审核。', createAt: at(5, 45) });
  add({ userId: 1001, state: 3, title: '李个人 评论了您的求购', content: '我这有一台，车况很好，可以来看看。', createAt: at(1, 20), typeId: 3001, type: 2 });
  add({ userId: 1001, state: 3, title: '王车商 评论了您的求购', content: '价格可以商量吗？', createAt: at(3, 8), typeId: 3002, type: 2 });
  add({ userId: 1002, state: 1, title: '平台公告', content: '欢迎加入Quarnelo，完善资料可获得更多曝光。', createAt: at(0, 5) });
  add({ userId: 1002, state: 1, title: '安全提醒', content: '交易时请勿提前支付定金，谨防诈骗。', createAt: at(4, 16) });
  return rows;
}

export function noticesOf(store: Store): Notice[] {
  let rows = tables.get(store);
  if (!rows) {
    rows = seed();
    tables.set(store, rows);
  }
  return rows;
}

export function register(api: Hono, store: Store): void {
  api.get('/app/message/getUserMessageInfoList', async (c, next) => {
    const q = await params(c);
    const state = q.state ? Number(q.state) : null;
    // the user's own messages (feedback, reports) are the account area's
    if (state !== null && !NOTICE_KINDS.includes(state)) return next();
    const user = currentUser(store, c);
    if (!user) return fail(c, '请先登录', 401);
    if (q.userId && q.userId !== String(user.userId)) return fail(c, '无权查看他人的消息', 403);
    const rows = noticesOf(store)
      .filter((n) => n.userId === user.userId && (state === null || n.state === state))
      .sort((a, b) => (a.createAt < b.createAt ? 1 : a.createAt > b.createAt ? -1 : b.id - a.id))
      .map(({ userId: _owner, ...rest }) => rest);
    return ok(c, page(rows, q.page, q.limit));
  });
}
