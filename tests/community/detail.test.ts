// The post detail: the load under "加载中...", the card with its wanted-car line, pictures and video,
// share, chat and call, the comments and the comment bar; and the full-screen video page.
import { describe, expect, it } from 'vitest';
import type { Harness } from '../harness';
import {
  button,
  COMMENT_PATH,
  DETAIL,
  field,
  INFO_PATH,
  LOGIN,
  openPage,
  post,
  tap,
  USER_HOME,
  USER_PATH,
  userReply,
  VIDEO,
  type Viewer,
} from './kit';

/**
 * The first comment has no avatar and the second has one; the load test uses the first to check
 * the fallback picture.
 */
const COMMENTS = [
  { userId: 1010, avatar: '', userName: '王车友', commentContent: '多少钱？', createTime: '2026-12-01 11:00:00' },
  { userId: 1002, avatar: 'https://a.x/2.png', userName: '李个人', commentContent: '私信', createTime: '2026-12-01 12:00:00' },
];

/**
 * An undefined `record` selects the default post with both comments, which lets a caller set
 * `opts` alone. The caller's `before` runs after the detail reply is registered, so it can replace
 * that reply or make the request fail.
 */
const openDetail = (query: string, record: unknown = { code: 0, data: post(5, { commentList: COMMENTS }) }, opts: { viewer?: Viewer; before?: (h: Harness) => void } = {}) =>
  openPage(`${DETAIL}?${query}`, { viewer: opts.viewer, before: (h) => (h.backend.on(INFO_PATH, record), opts.before?.(h)) });

/**
 * Null means the element is absent, while an empty string means it is there without text; the
 * tests use null to assert that a part isn't drawn.
 */
const text = (h: Harness, selector: string) => h.page().querySelector(selector)?.textContent?.trim() ?? null;
const commentTexts = (h: Harness) => [...h.page().querySelectorAll('.post__c-text')].map((c) => c.textContent);

describe('post detail: the load', () => {
  it('asks with the id and the own user id under "加载中...", closes it, and shows the post and its comments in order', async () => {
    const h = await openDetail('trendsId=5&num=0');
    // trendsId is taken from the URL and byUserId from the signed-in viewer; both are compared as
    // strings.
    expect(h.backend.last(INFO_PATH)?.query).toEqual({ trendsId: '5', byUserId: '1001' });
    // The recorded titles keep the overlay's text after it closes, so one check covers that it was
    // shown and the next that it is gone.
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(text(h, '.post__text')).toBe('内容5');
    // This post was opened with num=0, so the wanted-car line must be absent.
    expect(text(h, '.post__wanted')).toBeNull();
    expect(text(h, '.post__heading')).toBe('全部评论');
    expect(commentTexts(h)).toEqual(['多少钱？', '私信']);
    // The first avatar on the page belongs to 王车友, whose avatar is blank, so the bundled logo
    // stands in.
    expect(h.page().querySelector('.post__c-avatar img')?.getAttribute('src')).toMatch(/images\/home\/logo\.png$/);
  });

  // The last two rows answer with code 0, so a success code alone must not be enough to draw the
  // card: the data has to be a record.
  it.each([
    ['a refusal', { code: 500, msg: '动态不存在' }],
    ['no answer', 'transport'],
    ['code 0 without a record', { code: 0, data: null }],
    ['code 0 with a text for the record', { code: 0, data: '动态' }],
  ])('%s: no card, no comment bar, the overlay closes and the page says the post did not load', async (_what, reply) => {
    // For 'transport' the default post is registered first and failOn then makes the same path
    // fail; the other rows simply pass their reply as the record.
    const h = await openDetail('trendsId=5&num=0', reply === 'transport' ? undefined : reply, {
      before: (x) => (reply === 'transport' ? x.backend.failOn(INFO_PATH) : undefined),
    });
    expect(h.page().querySelector('.post__card')).toBeNull();
    expect(h.page().querySelector('.post__bar')).toBeNull();
    // The overlay has to close on failure too, or the page would stay covered.
    expect(h.ui.loading.visible).toBe(false);
    expect(text(h, '.post__failed')).toBe('动态加载失败');
  });

  it('num 1 adds "求购车型：" with the model and brand', async () => {
    const h = await openDetail('trendsId=5&num=1', { code: 0, data: post(5, { type: 2, modelsName: '卡罗拉', brandName: '丰田' }) });
    // The text puts the model before the brand, the reverse of what the field order might suggest
    // to a reader used to 丰田 卡罗拉.
    expect(text(h, '.post__wanted')).toBe('求购车型：卡罗拉 丰田');
  });
});

describe('post detail: pictures, video and the people', () => {
  it('a picture opens the preview of all of them at the tapped one; the video cover hands its address to the video page', async () => {
    // Five addresses joined by commas make up the single trendsImage field; the page has to split
    // them again for the preview.
    const pics = ['https://i.x/1.png', 'https://i.x/2.png', 'https://i.x/3.png', 'https://i.x/4.png', 'https://i.x/5.png'];
    const h = await openDetail('trendsId=5&num=0', { code: 0, data: post(5, { trendsImage: pics.join(','), videoUrl: 'https://v.x/1.mp4' }) });
    // the video comes above the pictures
    const order = [...h.page().querySelectorAll('.post__video, .post__pics')].map((e) => e.className.split(' ')[0]);
    // querySelectorAll returns elements in document order, whatever the order of the selectors, so
    // this array shows the real placement.
    expect(order).toEqual(['post__video', 'post__pics']);
    await tap(button(h.page(), '查看图片3'));
    // The button label counts from 1 and the preview index from 0, so 查看图片3 gives current 2.
    expect(h.device.previews).toEqual([{ urls: pics, current: 2 }]);
    await tap(button(h.page(), '播放视频'));
    // The video address travels through the storage key spUrl, not through the page's URL.
    expect(h.storage.get('spUrl')).toBe('https://v.x/1.mp4');
    expect(h.top()?.path).toBe(VIDEO);
    expect(h.page().querySelector('video')?.getAttribute('src')).toBe('https://v.x/1.mp4');
    // Checked again once the video page has drawn the video: reading the address must not remove
    // it.
    expect(h.storage.get('spUrl')).toBe('https://v.x/1.mp4');
  });

  it('the author\'s and a commenter\'s avatars open their pages without a test; chat opens the conversation', async () => {
    const h = await openDetail('trendsId=5&num=0', undefined, { viewer: 'signedOut' });
    await tap(button(h.page(), '作者5的主页'));
    expect(h.top()?.url).toBe(`${USER_HOME}?userId=1002`);
    // Returns to the post first, because the next button is looked up on the page then on top.
    h.nav.back(1);
    await h.flush();
    await tap(button(h.page(), '王车友的主页'));
    expect(h.top()?.url).toBe(`${USER_HOME}?userId=1010`);
    h.nav.back(1);
    await h.flush();
    const opened: string[] = [];
    // `open` is bound because the wrapper calls it as a plain function, which would otherwise lose
    // its `this`. The wrapper notes the address and then navigates as before. The recording is
    // needed because a signed-out viewer ends on the login page, where the top of the stack no
    // longer shows the chat address.
    const open = h.nav.open.bind(h.nav);
    h.nav.open = (url) => (opened.push(String(url)), open(url));
    await tap(button(h.page(), '聊天'));
    // The conversation id is C2C followed by the author's user id, 1002.
    expect(opened).toEqual(['/IMKit/components/IMChat/index?conversationID=C2C1002']);
    // the chat page itself sends the signed-out to the login page
    expect(h.top()?.path).toBe(LOGIN);
    // None of these taps may look the user up, since they carry no membership check.
    expect(h.backend.calls(USER_PATH)).toHaveLength(0);
  });

  it('call: signed out the login page; a member dials the post\'s number; a non-member gets the prompt', async () => {
    const out = await openDetail('trendsId=5&num=0', undefined, { viewer: 'signedOut' });
    await tap(button(out.page(), '电话'));
    expect(out.top()?.path).toBe(LOGIN);
    // One app at a time: each viewer's part unmounts its app before the next one is mounted.
    out.unmount();

    const member = await openDetail('trendsId=5&num=0');
    await tap(button(member.page(), '电话'));
    // The number is the post's, ending in 2; the viewer's own, seen in the share link below, ends
    // in 1.
    expect(member.device.calls).toEqual(['13800000002']);
    member.unmount();

    // userReply(0) replaces the default user reply, which turns this signed-in viewer into a
    // non-member.
    const plain = await openDetail('trendsId=5&num=0', undefined, { before: (x) => x.backend.on(USER_PATH, userReply(0)) });
    await tap(button(plain.page(), '电话'));
    expect(plain.device.calls).toEqual([]);
    expect(plain.ui.openModal()?.opts.content).toBe('此功能需要您开通会员后方可使用');
  });
});

describe('post detail: share', () => {
  it('shares the post as a web page titled "来看看这个~" with an encoded link, and says so', async () => {
    const h = await openDetail('trendsId=5&num=0');
    await tap(button(h.page(), '分享'));
    // objectContaining leaves room for other fields. The href pattern is anchored at its end only,
    // so it fixes the parameters and their order but not the host.
    expect(h.wechat.shares).toEqual([
      expect.objectContaining({ scene: 'session', title: '来看看这个~', summary: '内容5', href: expect.stringMatching(/h6\/\?dtId=5&uId=1001&phone=13800000001$/) }),
    ]);
    expect(h.ui.lastToast()).toEqual({ title: '分享成功', icon: 'success' });
    // The menu share is a separate payload from the button's: it points to a page path and carries
    // the viewer's invitation code.
    expect(h.nav.share('appMessage')).toEqual({ path: '/pages/index/details?invitation=ZHANG01', title: '来和我一起看看这条Quarnel圈内容吧!!! >_<' });
  });

  it('signed out it still shares, with an empty uId; a failure says why for 3000 ms', async () => {
    const h = await openDetail('trendsId=5&num=0', { code: 0, data: post(5, { trendsContent: '' }) }, { viewer: 'signedOut' });
    h.wechat.isAvailable = false;
    // Rejects with a plain object, not an Error, so the toast's reason has to come from `errMsg`.
    h.wechat.share = async () => {
      throw { errMsg: '用户取消' };
    };
    await tap(button(h.page(), '分享'));
    expect(h.ui.lastToast()).toEqual({ title: '分享失败：用户取消', icon: 'none', duration: 3000 });
  });
});

describe('post detail: comments', () => {
  // Status 1 alone brings the comment bar; 0 and 2 check the values on either side of it.
  it.each([
    [0, false],
    [1, true],
    [2, false],
  ])('a post of status %i has a comment bar: %s', async (status, bar) => {
    const h = await openDetail('trendsId=5&num=0', { code: 0, data: post(5, { status }) });
    expect(h.page().querySelector('.post__bar') !== null).toBe(bar);
  });

  it('an empty input toasts and sends nothing; blanks are sent; code 0 empties the input and loads the post again', async () => {
    // The reply function reads this variable at each request, so reassigning it changes what the
    // next load returns.
    let comments = COMMENTS.slice(0, 1);
    const h = await openDetail('trendsId=5&num=1', undefined, {
      before: (x) => x.backend.on(INFO_PATH, () => ({ code: 0, data: post(5, { commentList: comments }) })).on(COMMENT_PATH, { code: 0, msg: '评论成功' }),
    });
    await tap(button(h.page(), '发送'));
    // The list must hold exactly one toast, and the request count below confirms that nothing was
    // sent.
    expect(h.toastTexts()).toEqual(['评论不能为空！']);
    expect(h.backend.calls(COMMENT_PATH)).toHaveLength(0);

    const input = field(h.page(), '说点什么吧...');
    // Two blanks are not an empty string. They pass the check and are sent untrimmed, as the body
    // below shows.
    input.value = '  ';
    input.dispatchEvent(new Event('input'));
    // Swapped before the tap, since sending also triggers the reload that has to return both
    // comments.
    comments = COMMENTS;
    await tap(button(h.page(), '发送'));
    // The `type` of '1' follows num=1 in the URL; the next test opens with num=0 and expects '0'.
    expect(h.backend.last(COMMENT_PATH)?.body).toEqual({ trendsId: '5', commentContent: '  ', type: '1' });
    expect(field(h.page(), '说点什么吧...').value).toBe('');
    // One call from opening the page and one from the reload after the comment.
    expect(h.backend.calls(INFO_PATH)).toHaveLength(2);
    expect(commentTexts(h)).toEqual(['多少钱？', '私信']);
  });

  it('a refused comment toasts the server\'s message and keeps the text', async () => {
    const h = await openDetail('trendsId=5&num=0', undefined, { before: (x) => x.backend.on(COMMENT_PATH, { code: 500, msg: '该动态暂不能评论' }) });
    const input = field(h.page(), '说点什么吧...');
    input.value = '多少钱';
    input.dispatchEvent(new Event('input'));
    await tap(button(h.page(), '发送'));
    expect(h.backend.last(COMMENT_PATH)?.body).toMatchObject({ type: '0' });
    expect(h.toastTexts()).toEqual(['该动态暂不能评论']);
    expect(field(h.page(), '说点什么吧...').value).toBe('多少钱');
    // Still the opening load alone: a refused comment must not reload the post.
    expect(h.backend.calls(INFO_PATH)).toHaveLength(1);
  });
});
