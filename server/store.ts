// The stand-in's in-memory data: users and sign-ins. Areas add their own tables beside it.
import type { Context } from 'hono';

export interface SeedUser {
  userId: number;
  userName: string;
  nickName: string;
  phone: string;
  password: string;
  avatar: string;
  isVip: number;
  vipEndTime: string | null;
  invitationCode: string;
  inviterCode: string;
  balance: number;
  couponCount: number;
  carCount: number;
  trendCount: number;
  appInviterImg: string;
  zhiFuBao: string;
  zhiFuBaoName: string;
  openId?: string;
}

export interface Store {
  users: SeedUser[];
  /** token -> userId */
  sessions: Map<string, number>;
  /** chat signature (issued by `app/im/contextLoads`) -> userId */
  chatSigs: Map<string, number>;
  nextUserId: number;
  /** Origin of the stand-in, for URLs it hands out (pictures, uploads). */
  origin: string;
}

export function createStore(origin: string): Store {
  const avatar = `${origin}/static/images/avatar/1.png`;
  return {
    origin,
    nextUserId: 1003,
    sessions: new Map(),
    chatSigs: new Map(),
    users: [
      {
        userId: 1001,
        userName: '张车商',
        nickName: '张车商',
        phone: '13800000001',
        password: 'abc12345',
        avatar,
        isVip: 1,
        vipEndTime: '2027-12-31 23:59:59',
        invitationCode: 'ZHANG01',
        inviterCode: '',
        balance: 1288.5,
        couponCount: 2,
        carCount: 12,
        trendCount: 3,
        appInviterImg: '',
        zhiFuBao: '13800000001',
        zhiFuBaoName: '张三',
      },
      {
        userId: 1002,
        userName: '李个人',
        nickName: '李个人',
        phone: '13800000002',
        password: 'abc12345',
        avatar,
        isVip: 0,
        vipEndTime: null,
        invitationCode: 'LI0002',
        inviterCode: 'ZHANG01',
        balance: 0,
        couponCount: 0,
        carCount: 0,
        trendCount: 0,
        appInviterImg: '',
        zhiFuBao: '',
        zhiFuBaoName: '',
      },
    ],
  };
}

/** The signed-in user of a request, by its `token` header. */
export function currentUser(store: Store, c: Context): SeedUser | undefined {
  const token = c.req.header('token') ?? '';
  const id = store.sessions.get(token);
  return id === undefined ? undefined : store.users.find((u) => u.userId === id);
}

/** The user record as the backend sends it (never the password). */
export function publicUser(u: SeedUser): Omit<SeedUser, 'password'> {
  const { password: _pw, ...rest } = u;
  return rest;
}
