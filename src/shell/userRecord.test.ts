/*
 * Checks which member names count as credentials, then that a copy made for storage lacks them at
 * every depth while the source record stays whole.
 */
import { describe, expect, it } from 'vitest';
import { isCredentialMember, storableUser } from './userRecord';

describe('storableUser', () => {
  it.each([
    ['password', true],
    ['passWord', true],
    ['PASSWORD', true],
    ['newPassword', true],
    ['password_confirm', true],
    ['pwd', true],
    ['PWD', true],
    ['userSig', true],
    ['token', true],
    ['zhiFuBao', false],
    ['zhiFuBaoName', false],
    ['access_token', false],
    ['pwdHint', false],
    ['userName', false],
  ])('%s is a credential: %s', (name, credential) => {
    // 'password' matches anywhere in the lower-cased name, the other names only as a whole:
    // `userSig` matches, `access_token` and `pwdHint` do not.
    expect(isCredentialMember(name)).toBe(credential);
  });

  it('drops the credentials, nested ones included, and keeps the payout account and the rest', () => {
    // The nested record, the array of records and the null each take a different branch of the
    // recursive copy; null must come through as null, not as an empty record.
    const record = {
      userId: 1001,
      userName: '张车商',
      isVip: 1,
      password: 'secret12',
      passWord: 'secret12',
      pwd: 'e10adc39',
      userSig: 'sig-1',
      token: 'tok-1',
      oldPassword: 'old',
      zhiFuBao: 'zhang@example.cn',
      zhiFuBaoName: '张三',
      wallet: { balance: 3, payPassword: '123456' },
      shops: [{ id: 1, token: 'x' }],
      avatar: null,
    };
    const kept = storableUser(record);
    expect(kept).toEqual({
      userId: 1001,
      userName: '张车商',
      isVip: 1,
      zhiFuBao: 'zhang@example.cn',
      zhiFuBaoName: '张三',
      wallet: { balance: 3 },
      shops: [{ id: 1 }],
      avatar: null,
    });
    // a copy: the reply itself is left as it came
    expect(record.password).toBe('secret12');
  });
});
