// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX, createStandIn } from '../app';
import { messagesOf } from './account';

const origin = 'http://127.0.0.1:9998';

function standIn() {
  const s = createStandIn({ origin, uploadDir: join(tmpdir(), 'quarnelo-account-test') });
  s.store.sessions.set('tok-1001', 1001);
  s.store.sessions.set('tok-1002', 1002);
  // Without json neither a body nor a content type is sent. An empty token still goes out as a
  // header, but no session is stored under it, so the call counts as signed out.
  const call = async (method: 'GET' | 'POST', path: string, token = '', json?: unknown) => {
    const headers: Record<string, string> = { token };
    if (json !== undefined) headers['content-type'] = 'application/json';
    const res = await s.app.request(`${API_PREFIX}/${path}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
    return (await res.json()) as { code: number; msg?: string; data?: unknown };
  };
  return { ...s, call };
}

type Rec = Record<string, unknown>;

describe('stand-in: own user record and its update', () => {
  it('answers the caller\'s own record, refuses another user\'s and a missing sign-in', async () => {
    const s = standIn();
    // Sex 1 and age 35 are the defaults that extraOf fills in the first time a user is looked up.
    expect((await s.call('GET', 'app/user/selectUserById?userId=1001', 'tok-1001')).data).toMatchObject({ userId: 1001, sex: 1, age: 35 });
    expect((await s.call('GET', 'app/user/selectUserById?userId=1002', 'tok-1001')).code).toBe(403);
    expect((await s.call('GET', 'app/user/selectUserById', '')).code).toBe(401);
  });

  it('changes name, avatar, sex and age only, of the caller only', async () => {
    const s = standIn();
    // The padded name tests the trim, and the age goes out as the string '28' to come back as the
    // number 28. The last three members must have no effect: the record read back still has the
    // seeded phone, isVip 0 and balance 0.
    const reply = await s.call('POST', 'app/user/updateUser', 'tok-1002', {
      userName: ' 新昵称 ',
      avatar: `${origin}/uploads/a.png`,
      sex: 2,
      age: '28',
      phone: '13999999999',
      isVip: 1,
      balance: 99999,
    });
    expect(reply.code).toBe(0);
    const own = (await s.call('GET', 'app/user/selectUserById', 'tok-1002')).data as Rec;
    expect(own).toMatchObject({ userId: 1002, userName: '新昵称', avatar: `${origin}/uploads/a.png`, sex: 2, age: 28, phone: '13800000002', isVip: 0, balance: 0 });
    expect(((await s.call('GET', 'app/user/selectUserById', 'tok-1001')).data as Rec).userName).toBe('张车商');
  });

  // The foreign id is refused with 403 before any field is looked at. The two blank characters
  // trim to an empty name, and 'abc' is not one to three digits; both get 500, the code of a
  // refusal that names none.
  it.each<[string, Rec, number]>([
    ['another user\'s id', { userId: 1001, userName: '改别人' }, 403],
    ['an empty name', { userName: '  ' }, 500],
    ['an age that is no age', { age: 'abc' }, 500],
  ])('refuses %s', async (_what, body, code) => {
    const s = standIn();
    expect((await s.call('POST', 'app/user/updateUser', 'tok-1002', body)).code).toBe(code);
    // Had the update gone to the user named in the body, the first case would show up here as a
    // changed name.
    expect(((await s.call('GET', 'app/user/selectUserById', 'tok-1001')).data as Rec).userName).toBe('张车商');
  });

  it('makes the invitation poster that the next record carries', async () => {
    const s = standIn();
    expect(((await s.call('GET', 'app/user/selectUserById', 'tok-1002')).data as Rec).appInviterImg).toBe('');
    // The reply only confirms; the poster address is written to the user and has to be fetched
    // with the record, hence the reads before and after.
    expect((await s.call('GET', 'app/invite/mpCreateQr', 'tok-1002')).code).toBe(0);
    expect(((await s.call('GET', 'app/user/selectUserById', 'tok-1002')).data as Rec).appInviterImg).toMatch(/^http/);
  });
});

describe('stand-in: customer service and help', () => {
  it('serves the service contact, the help classes and a topic', async () => {
    const s = standIn();
    // The service and help endpoints look up no user, so these calls pass no token.
    expect((await s.call('GET', 'app/banner/selectServiceList')).data).toEqual([expect.objectContaining({ imageUrl: expect.stringMatching(/^http/), describes: 'Quarnelo_kefu' })]);
    const classes = (await s.call('GET', 'app/help/selectHelpList')).data as { helpWordList: Rec[] }[];
    expect(classes.length).toBeGreaterThan(1);
    // The list carries id and title only; the text of a topic comes from the details endpoint.
    expect(classes[0].helpWordList[0]).not.toHaveProperty('helpWordContent');
    // The first topic of the second class is 201, whose text holds two images, the cover and the
    // detail picture. The third class has an empty list, so indexing into it the same way would
    // throw.
    const topic = (await s.call('GET', `app/help/selectHelpWordDetails?helpWordId=${classes[1].helpWordList[0].helpWordId}`)).data as Rec;
    expect(String(topic.helpWordContent).match(/<img/g)?.length).toBeGreaterThan(1);
    expect((await s.call('GET', 'app/help/selectHelpWordDetails?helpWordId=9999')).code).not.toBe(0);
  });
});

describe('stand-in: user messages', () => {
  it('keeps what the client may set, and fills owner, name, time and handling state itself', async () => {
    const s = standIn();
    // Unlike the profile update, a foreign userId here is ignored, not refused: the row is stored
    // under 1002. The status, auditContent and byUserName sent are replaced too, the name by the
    // one looked up for byUserId 1001.
    const sent = { state: 7, content: '虚假车源', image: 'a.png,b.png', byUserId: '1001', userId: 1001, status: 4, auditContent: '已处理', byUserName: '假名' };
    expect((await s.call('POST', 'app/message/insertMessage', 'tok-1002', sent)).code).toBe(0);
    // New messages go to the front of the table, so the first row is the one just sent and not a
    // seeded one.
    const [row] = messagesOf(s.store).rows;
    expect(row).toMatchObject({ userId: 1002, state: 7, content: '虚假车源', image: 'a.png,b.png', byUserId: '1001', byUserName: '张车商', status: 0, auditContent: '' });
    const listed = (await s.call('GET', 'app/message/getUserMessageInfoList?state=7&page=1&limit=5', 'tok-1002')).data as { records: Rec[] };
    expect(listed.records.map((r) => r.content)).toEqual(['虚假车源']);
  });

  it.each<[string, string, Rec, number]>([
    ['a sign-in', '', { state: 2, content: '好用', phone: 'q@q.cn' }, 401],
    ['a kind the app does not send', 'tok-1002', { state: 1, content: '系统通知' }, 500],
    ['content for feedback', 'tok-1002', { state: 2, content: ' ' }, 500],
  ])('refuses a message without %s', async (_what, token, body, code) => {
    const s = standIn();
    // The table is seeded on first access, so the count before the call already includes the
    // seeded rows, and an equal count afterwards proves that nothing was added.
    const before = messagesOf(s.store).rows.length;
    expect((await s.call('POST', 'app/message/insertMessage', token, body)).code).toBe(code);
    expect(messagesOf(s.store).rows.length).toBe(before);
  });

  it('takes a closure request with its kind alone', async () => {
    const s = standIn();
    // Kind 8 is the one kind exempt from the content check; its row is stored with empty content.
    expect((await s.call('POST', 'app/message/insertMessage', 'tok-1002', { state: 8 })).code).toBe(0);
    expect(messagesOf(s.store).rows[0]).toMatchObject({ userId: 1002, state: 8 });
  });

  it('lists only the caller\'s own messages of one kind, five to a page', async () => {
    const s = standIn();
    const list = async (query: string, token: string) => (await s.call('GET', `app/message/getUserMessageInfoList?${query}`, token)).data as { records: Rec[]; pages: number };
    const first = await list('state=7&page=1&limit=5', 'tok-1001');
    // The seed gives user 1001 eight messages of kind 7, ids 4 to 11: five fill the first page and
    // three remain for the second. Rows of kinds 4 and 5 must not appear among them.
    expect(first.records).toHaveLength(5);
    expect(first.records.every((r) => r.userId === 1001 && r.state === 7)).toBe(true);
    expect((await list('state=7&page=2&limit=5', 'tok-1001')).records.length).toBeLessThan(5);
    expect((await list('state=7&page=1&limit=5', 'tok-1002')).records).toEqual([]);
    // Naming another user is an error, whereas leaving userId out simply lists the caller's own
    // rows.
    expect((await s.call('GET', 'app/message/getUserMessageInfoList?state=7&page=1&limit=5&userId=1001', 'tok-1002')).code).toBe(403);
  });
});
