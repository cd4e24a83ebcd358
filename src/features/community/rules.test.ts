/*
 * Calls the community rules directly with literal input and compares what they return, so no case
 * needs a page or a reply from the server. Ids, states and switches are fed as numbers and as
 * text, because the rules have to read both alike. Notices and paths are mostly written out
 * instead of imported, so changing such a constant fails a case here. The form groups start from
 * one valid form and spread a single case's change over a copy, which keeps the cases independent
 * of their order.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { cityLabel, feedQuery, postTags, topicTabs } from './feed';
import { detailShareHook, postShare, postShareUrl, shareFailedText, takesComments, wantedCarLine } from './detail';
import { handedCarId, linkedBody, linkedCarName, linkedProblem } from './linkedPost';
import { memberAnswer } from './memberCheck';
import { STATUS_TABS, statusQuery } from './myPosts';
import { pictureRoom, placeLabel, postBody, postProblem, readPlace } from './posting';
import { avatarOf, detailUrl, headMode, LOGO, pictureLayout, preparePost, preparedRows, statusRow, tapGate, urlList, videoCover } from './posts';

describe('post rows', () => {
  it.each([
    ['a comma list', { trendsImage: 'a,b,c', titleImg: 't1,t2' }, ['a', 'b', 'c'], 't1'],
    ['empty pieces dropped', { trendsImage: 'a,,b,', titleImg: '' }, ['a', 'b'], ''],
    ['nothing', { trendsImage: null, titleImg: null }, [], ''],
    ['a list already', { trendsImage: ['a', ''], titleImg: 't' }, ['a'], 't'],
  ])('%s', (_what, row, pictures, title) => {
    // A null `trendsImage` ends as an empty list because its text is empty: splitting that gives
    // one empty piece, which the filter then drops.
    const prepared = preparePost(row);
    expect(prepared.trendsImage).toEqual(pictures);
    expect(prepared.titleImg).toBe(title);
  });

  it('keeps the reply\'s record as it came and skips rows that are no records', () => {
    // null and `[1]` both have `typeof` 'object', so the row filter needs its separate null and
    // array checks; 'x' already fails the `typeof` test.
    const reply = { records: [{ trendsId: 1, trendsImage: 'a,b' }, null, 'x', [1]] };
    // `titleImg` appears although the record has none: with no URL to take, `preparePost` falls
    // back to the field's text, which is empty.
    expect(preparedRows(reply)).toEqual([{ trendsId: 1, trendsImage: ['a', 'b'], titleImg: '' }]);
    // Guards the copy: were the list written into the row itself, the reply would now hold an
    // array here.
    expect(reply.records[0]).toEqual({ trendsId: 1, trendsImage: 'a,b' });
    expect(preparedRows(null)).toEqual([]);
    // The comma leaves two pieces of one blank each; they are dropped because the filter trims
    // before comparing.
    expect(urlList(' , ')).toEqual([]);
  });

  it.each([
    [0, 'none'],
    [1, 'single'],
    [2, 'grid'],
    [9, 'grid'],
  ] as const)('%i pictures lay out as %s', (n, layout) => {
    expect(pictureLayout(n)).toBe(layout);
  });

  it('takes the video cover from the object store and the logo for an empty avatar', () => {
    expect(videoCover('https://v.x/a.mp4')).toBe('https://v.x/a.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600');
    // Blanks alone count as empty. The trim serves only that test, and a real address is returned
    // as it came.
    expect(avatarOf('  ')).toBe(LOGO);
    expect(avatarOf('https://a.x/1.png')).toBe('https://a.x/1.png');
  });

  // The refused row carries no `auditContent`, so its reason is an empty text and not undefined. A
  // status outside 0 to 2 draws no row at all.
  it.each([
    [0, { kind: 'review' }],
    ['1', { kind: 'published' }],
    [2, { kind: 'refused', reason: '' }],
    [null, null],
  ])('status %s draws %o in my posts', (status, row) => {
    expect(statusRow({ status })).toEqual(row);
  });

  it.each([
    [2, 2],
    ['3', 3],
    [0, 0],
    ['x', 0],
    [undefined, 0],
  ])('typeVal %s is mode %i', (t, mode) => {
    expect(headMode(t)).toBe(mode);
  });
});

describe('a tap on a card', () => {
  // The first row meets two conditions at once and fixes their order: the empty token is looked at
  // before the iOS switch, so a signed-out tap reaches the login page even where the switch would
  // swallow it.
  it.each([
    ['signed out, also on iOS with another switch value', { token: '', ifIos: true, iosNum: 1 }, 'login'],
    ['iOS with a value other than 4', { token: 't', ifIos: true, iosNum: 1 }, 'none'],
    ['iOS with 4 as text', { token: 't', ifIos: true, iosNum: '4' }, 'check'],
    ['Android whatever the value', { token: 't', ifIos: false, iosNum: 1 }, 'check'],
  ])('%s: %s', (_what, state, step) => {
    expect(tapGate(state)).toBe(step);
  });

  // Only 0 or "0" makes a non-member. A successful reply that lacks `isVip` therefore passes as a
  // member, and a change to a plain truthiness test would turn that row around.
  it.each([
    ['code 0 and isVip 0', { code: 0, data: { isVip: 0 } }, 'notMember'],
    ['isVip as "0"', { code: 0, data: { isVip: '0' } }, 'notMember'],
    ['a member', { code: 0, data: { isVip: 1 } }, 'member'],
    ['code 0 without isVip', { code: 0, data: {} }, 'member'],
    ['code 401', { code: 401, msg: '' }, 'signedOut'],
    ['another code', { code: 500 }, 'none'],
  ])('the member check reads %s', (_what, reply, answer) => {
    expect(memberAnswer(reply)).toBe(answer);
  });

  it('opens the detail with an encoded id and its num', () => {
    // Unencoded, the `&` in the id would end `trendsId` at 7 and start a stray parameter `x`.
    expect(detailUrl('7&x', 1)).toBe('/my/detail/listDetails?trendsId=7%26x&num=1');
  });
});

describe('the community tab', () => {
  it('makes "全部" the first tab and keeps the served order; the tags leave out "求购"', () => {
    expect(topicTabs('A,求购,B')).toEqual(['全部', 'A', '求购', 'B']);
    // The first tab does not depend on the server: with nothing served the list still holds "全部".
    expect(topicTabs(null)).toEqual(['全部']);
    expect(postTags('A,求购,B')).toEqual(['A', 'B']);
  });

  it.each([
    ['全部', '', ''],
    ['A', 'A', '杭州市'],
  ])('tab %s sends topic "%s"', (tab, topic, city) => {
    // "全部" is a label of the app and no topic, so it goes out as an empty `topic`; any other tab
    // is sent by its own name. The numeric user id becomes text.
    expect(feedQuery(2, { byUserId: 1001, search: '宝马', city, tab })).toEqual({ page: 2, limit: 10, byUserId: '1001', type: 1, trendsContent: '宝马', city, topic });
  });

  it('sends an empty byUserId signed out and shows "全国" without a city', () => {
    expect(feedQuery(1, { byUserId: '', search: '', city: '', tab: '全部' })).toMatchObject({ byUserId: '', city: '' });
    expect(cityLabel('')).toBe('全国');
    expect(cityLabel('杭州市')).toBe('杭州市');
  });
});

describe('posting', () => {
  // Passes every check of `postProblem`; each row below breaks it by overriding fields.
  const full = { place: { sheng: '浙江省', shi: '杭州市' }, content: '好车', title: '到店', tag: '二手车', pictures: ['a', 'b'], video: '' };

  // The first row lacks both place and text, yet only the place is reported, which pins that the
  // location is checked first.
  it.each([
    ['no location (and no text)', { place: null, content: '' }, '请选择位置'],
    ['no text', { content: '' }, '请输入内容'],
    ['no topic text', { title: '' }, '请输入话题'],
    ['no tag', { tag: '' }, '请选择标签'],
    ['everything', {}, null],
  ])('%s: %s', (_what, change, problem) => {
    expect(postProblem({ ...full, ...change })).toBe(problem);
  });

  it.each([
    [{ sheng: '浙江省', shi: '杭州市' }, '浙江省杭州市'],
    [{ sheng: '北京市', shi: '北京市' }, '北京市'],
    ['全国', '全国'],
    [null, '请选择位置'],
  ])('labels %o as %s', (place, label) => {
    // Goes through `readPlace` first, as a hand-off would: null stays null and gives the prompt,
    // "全国" passes as it is, and equal province and city are printed once.
    expect(placeLabel(readPlace(place))).toBe(label);
  });

  it('reads only the two hand-offs of the city page', () => {
    // Both names must be empty for the record to count as none; one filled name is enough for a
    // place.
    expect(readPlace({ sheng: '', shi: '' })).toBeNull();
    expect(readPlace('杭州')).toBeNull();
    expect(readPlace(42)).toBeNull();
  });

  it('sends the pictures in list order and empty texts for what is missing', () => {
    expect(postBody(full)).toEqual({ province: '浙江省', city: '杭州市', trendsContent: '好车', contentTitle: '到店', topic: '二手车', trendsImage: 'a,b', videoUrl: '', type: 1 });
    // The whole country travels in `city` with an empty `province`, and no pictures join to an
    // empty text.
    expect(postBody({ ...full, place: '全国', pictures: [] })).toMatchObject({ province: '', city: '全国', trendsImage: '' });
  });

  // 12 pictures would leave 9 - 12 = -3; the floor at 0 keeps the room from going negative.
  it.each([
    [0, 9],
    [7, 2],
    [9, 0],
    [12, 0],
  ])('with %i pictures the picker offers %i', (count, room) => {
    expect(pictureRoom(count)).toBe(room);
  });
});

describe('the post detail', () => {
  it('encodes every value of the share link and keeps its members', () => {
    // The site is given without its closing slash, which `postShareUrl` adds before `h6/`. An
    // empty user id still keeps its `uId=` in the link.
    expect(postShareUrl({ trendsId: 5, userId: '', phone: '138 0&1' }, 'https://s.x')).toBe('https://s.x/h6/?dtId=5&uId=&phone=138%200%261');
  });

  it('shares a web page titled "来看看这个~", the text or "动态详情" as its summary', () => {
    const f = { trendsId: 5, userId: 1001, phone: '13800000001' };
    // The expected link joins `h6/` straight to the configured site, so this holds only while
    // `SHARE_SITE_URL` ends in a slash.
    expect(postShare({ trendsContent: '好车' }, f)).toMatchObject({ scene: 'session', title: '来看看这个~', summary: '好车', href: `${config.SHARE_SITE_URL}h6/?dtId=5&uId=1001&phone=13800000001` });
    expect(postShare({ trendsContent: '' }, f).summary).toBe('动态详情');
  });

  it.each([
    [{ errMsg: 'share:fail 当前环境不支持微信' }, '分享失败：share:fail 当前环境不支持微信'],
    [{}, '分享失败：未知错误'],
    [undefined, '分享失败：未知错误'],
  ])('a failed share says %o', (err, text) => {
    expect(shareFailedText(err)).toBe(text);
  });

  it('takes comments only on a published post; a buy request names its car; the hook leads to the tab', () => {
    expect([0, 1, '1', 2].map((status) => takesComments({ status }))).toEqual([false, true, true, false]);
    expect(takesComments(null)).toBe(false);
    expect(wantedCarLine({ modelsName: '卡罗拉', brandName: '丰田' })).toBe('求购车型：卡罗拉 丰田');
    expect(detailShareHook('ZH 01')).toEqual({ path: '/pages/index/details?invitation=ZH%2001', title: '来和我一起看看这条Quarnel圈内容吧!!! >_<' });
  });
});

describe('my posts and the car-linked editor', () => {
  it('sends the status of each tab, empty for "全部"', () => {
    expect(STATUS_TABS.map((t) => [t.label, statusQuery(1, t).status])).toEqual([
      ['全部', ''],
      ['审核中', '0'],
      ['已发布', '1'],
      ['已拒绝', '2'],
    ]);
  });

  it('names the linked car from the listing with single blanks', () => {
    expect(linkedCarName({ brandName: '丰田', modelsName: '2021款', carName: '卡罗拉 1.2T' })).toBe('丰田 2021款 卡罗拉 1.2T');
    // Empty parts are removed before joining; otherwise two blanks would stand between brand and
    // car name.
    expect(linkedCarName({ brandName: '丰田', modelsName: '', carName: '卡罗拉' })).toBe('丰田 卡罗拉');
    expect(handedCarId({ name: 'x', carId: 2001 })).toBe('2001');
    expect(handedCarId('')).toBe('');
  });

  const ok = { text: '好车', pictures: ['a'], carId: '2001' };
  // Stands in for the real word check, which `linkedProblem` receives as a function and calls with
  // the text alone.
  const banned = (t: string) => t.includes('微信');
  // The banned row also has no pictures and still answers `banned`, so the word check comes before
  // the picture check. An edit skips only the empty-text check; the last row shows it still needs
  // a car.
  it.each([
    ['empty text, new', { text: '' }, false, { kind: 'toast', text: '请输入内容信息!' }],
    ['empty text, edit', { text: '' }, true, null],
    ['a banned word, whatever else is there', { text: '加微信', pictures: [] }, false, { kind: 'banned' }],
    ['no picture', { pictures: [] }, false, { kind: 'toast', text: '请添加图片!' }],
    ['no car', { carId: '' }, true, { kind: 'toast', text: '请添加关联车辆!' }],
  ])('%s', (_what, change, editing, problem) => {
    expect(linkedProblem({ ...ok, ...change }, { editing, banned })).toEqual(problem);
  });

  it('sends the author with a new post and the id with an edit', () => {
    // An empty `trendsId` is what marks a new post. `toEqual` compares the whole record, so a
    // `userId` slipping into the edit below would fail.
    expect(linkedBody(ok, { trendsId: '', userId: 1001 })).toEqual({ userId: '1001', carId: '2001', trendsContent: '好车', trendsImage: 'a' });
    expect(linkedBody({ ...ok, pictures: ['a', 'b'] }, { trendsId: '9', userId: 1001 })).toEqual({ carId: '2001', trendsContent: '好车', trendsImage: 'a,b', trendsId: '9' });
  });
});
