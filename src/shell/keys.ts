// Device store keys. No screen writes a raw key string: they all come from here.
export const KEYS = {
  token: 'token',
  userId: 'userId',
  userInfo: 'userInfo',
  inviterCode: 'inviterCode',
  chatSearchKeys: 'chatSearchKeys',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];
