/*
 * Drives the feedback form, the report form and the list of own reports in the mounted app, and
 * compares what the page shows with what the fake backend recorded. `open` puts a route above a
 * plain page on a signed-in device and makes `INSERT_PATH` accept, so a test states just what
 * differs. Both forms post to that one path and are told apart by `state` in the body, while the
 * list reads `LIST_PATH` by page and kind. Replies for the first load have to be registered in
 * `before`, since the list asks for its rows while it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile, type RecordedRequest } from '@/platform/fakes';
import { field, type as typeInto, type Harness } from '../harness';
import { BELOW, button, INSERT_PATH, openOnTop, pickSheet, press, signedInStorage, tap, text, until } from './kit';

const FEEDBACK = '/my/feedback/index';
const REPORT = '/my/jubao/jubao';
const MY_REPORTS = '/my/feedback/myTousu';
const LIST_PATH = 'app/message/getUserMessageInfoList';

// Restoring the clock here, and not at the end of the test that fakes it, also works when an
// assertion throws, so a frozen clock can't leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

const open = (route: string, before?: (h: Harness) => void) =>
  openOnTop(route, {
    storage: signedInStorage(),
    before: (h) => {
      h.backend.on(INSERT_PATH, { code: 0, msg: 'ok' });
      // Runs after the default reply, so a test can put its own in place for the same path, as the
      // refused send does with code 500.
      before?.(h);
    },
  });

describe('feedback', () => {
  // In each row one field is bad and the other is filled, which ties the toast to that field.
  // Three spaces count as empty.
  it.each([
    ['no content', '', 'q@q.cn', '请输入反馈内容'],
    ['blank content', '   ', 'q@q.cn', '请输入反馈内容'],
    ['content but no contact', '闪退了', '', '请填写QQ或邮箱'],
  ])('refuses %s', async (_what, content, contact, toast) => {
    const h = await open(FEEDBACK);
    await typeInto(field(h.page(), '请输入反馈内容'), content);
    await typeInto(field(h.page(), '请填写QQ或邮箱'), contact);
    await press(h, '提交');
    expect(h.toastTexts()).toEqual([toast]);
    // The toast alone would not show that the send was held back.
    expect(h.backend.calls(INSERT_PATH)).toEqual([]);
  });

  it('a quick text replaces the content; the send is state 2 with the contact as phone, then back after 1000 ms', async () => {
    // The clock is faked before the page opens, so the delayed return after the send can't run
    // until the test advances it.
    vi.useFakeTimers();
    const h = await open(FEEDBACK);
    await typeInto(field(h.page(), '请输入反馈内容'), '随便写的');
    await press(h, '快捷选择');
    expect(h.ui.sheets[0].items).toEqual(['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃']);
    await pickSheet(h, '偶发性崩溃');
    expect(field(h.page(), '请输入反馈内容').value).toBe('偶发性崩溃');
    await typeInto(field(h.page(), '请填写QQ或邮箱'), '12345@qq.com');
    await press(h, '提交');
    expect(h.backend.last(INSERT_PATH)?.body).toEqual({ phone: '12345@qq.com', content: '偶发性崩溃', state: 2 });
    expect(h.ui.loadingTitles).toEqual(['提交中...']);
    expect(h.ui.lastToast()).toEqual({ title: '提交成功', icon: 'success' });
    // The form stays on screen during the 1000 ms wait, so a second press is possible; it must not
    // post the message twice.
    await press(h, '提交');
    expect(h.backend.calls(INSERT_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('a refused send stays on the form', async () => {
    const h = await open(FEEDBACK, (x) => x.backend.on(INSERT_PATH, { code: 500, msg: '提交过于频繁' }));
    await typeInto(field(h.page(), '请输入反馈内容'), '闪退了');
    await typeInto(field(h.page(), '请填写QQ或邮箱'), 'q@q.cn');
    await press(h, '提交');
    expect(h.stackPaths()).toEqual([BELOW, FEEDBACK]);
    expect(h.toastTexts()).toEqual(['提交过于频繁']);
  });
});

describe('report', () => {
  // Expects the report form to be on top. The fake picker hands out queued files, so each one is
  // queued before its press.
  async function fillAndSend(h: Harness, pictures = 1): Promise<void> {
    await typeInto(field(h.page(), '请输入举报内容'), '虚假车源');
    for (let i = 0; i < pictures; i += 1) {
      h.device.pickQueue.push([fakeFile(`p${i}.png`)]);
      await press(h, '上传图片');
    }
    await press(h, '提交');
  }

  // The ids come from the link's query and stay strings in the body, while `state` is sent as a
  // number. Ids that don't belong to the kind are dropped: `shopId=9` for state 4, `dataId=61` for
  // state 5.
  it.each<[string, string, Record<string, unknown>]>([
    ['only byUserId: a user report, state 7', '?byUserId=1002', { state: 7, byUserId: '1002' }],
    ['state 4: the service item as dataId', '?state=4&byUserId=1002&dataId=61&shopId=9', { state: 4, byUserId: '1002', dataId: '61' }],
    ['state 5: the shop as shopId and no dataId', '?state=5&byUserId=1002&shopId=3&dataId=61', { state: 5, byUserId: '1002', shopId: '3' }],
    ['another state from a link: still a user report', '?state=8&byUserId=1002', { state: 7, byUserId: '1002' }],
  ])('%s', async (_what, query, want) => {
    const h = await open(`${REPORT}${query}`);
    await fillAndSend(h, 2);
    const body = h.backend.last(INSERT_PATH)?.body as Record<string, unknown>;
    // The addresses are the upload replies joined by a comma in picking order, not the file names.
    // The whole body is compared, so an id of the wrong kind would fail here.
    expect(body).toEqual({ content: '虚假车源', image: 'http://fake.local/uploads/1.png,http://fake.local/uploads/2.png', ...want });
    expect(h.ui.lastToast()).toEqual({ title: '提交成功', icon: 'success' });
  });

  it('uploads each picture without the token, from album or camera', async () => {
    const h = await open(`${REPORT}?byUserId=1002`);
    h.device.pickQueue.push([fakeFile()]);
    await press(h, '上传图片');
    expect(h.device.pickRequests[0]).toEqual({ kind: 'image', count: 1, sourceType: ['album', 'camera'] });
    // The device does hold a token, so empty headers mean that the upload leaves it out.
    expect(h.backend.uploads[0].headers).toEqual({});
  });

  it.each([
    ['no content', '', 1, '请输入投诉内容'],
    ['no picture', '虚假车源', 0, '请上传图片'],
  ])('refuses %s', async (_what, content, pictures, toast) => {
    const h = await open(`${REPORT}?byUserId=1002`);
    await typeInto(field(h.page(), '请输入举报内容'), content);
    for (let i = 0; i < pictures; i += 1) {
      h.device.pickQueue.push([fakeFile()]);
      await press(h, '上传图片');
    }
    await press(h, '提交');
    expect(h.toastTexts()).toEqual([toast]);
    expect(h.ui.lastToast()?.icon).toBe('none');
    expect(h.backend.calls(INSERT_PATH)).toEqual([]);
  });

  it('stops offering the add tile at 9 pictures; removing one brings it back; a failed upload adds nothing', async () => {
    const h = await open(`${REPORT}?byUserId=1002`);
    for (let i = 0; i < 9; i += 1) {
      h.device.pickQueue.push([fakeFile(`p${i}.png`)]);
      await press(h, '上传图片');
    }
    expect(h.page().querySelectorAll('.report__pic')).toHaveLength(9);
    expect(h.page().querySelector('.report__add')).toBeNull();
    // The labels count from 1. With 9 - 1 = 8 pictures there is room again, which the next upload
    // needs to be tried at all.
    await press(h, '删除第3张图片');
    expect(h.page().querySelectorAll('.report__pic')).toHaveLength(8);
    // Set after the nine good uploads, so just the next one gets a reply that can't be parsed.
    h.backend.onUpload('not json');
    h.device.pickQueue.push([fakeFile()]);
    await press(h, '上传图片');
    expect(h.page().querySelectorAll('.report__pic')).toHaveLength(8);
    expect(h.toastTexts()).toEqual(['上传失败']);
  });
});

describe('my reports', () => {
  // `extra` is spread last, so a test overrides any default field of the row.
  const row = (n: number, extra: Record<string, unknown> = {}) => ({ id: n, content: `内容${n}`, byUserName: '李个人', createAt: '2026-12-10 10:00:00', status: 0, image: '', ...extra });

  // The status is accepted as a number or as a string ('3'). An unknown value or null gives no
  // status line at all, not an empty one.
  it.each<[unknown, string | null]>([
    [0, '状态：待处理'],
    [1, '状态：已驳回'],
    [2, '状态：已封号'],
    ['3', '状态：已删除'],
    [4, '状态：已处理'],
    [9, null],
    [null, null],
  ])('status %j shows %j', async (status, line) => {
    const h = await open(MY_REPORTS, (x) => x.backend.on(LIST_PATH, { code: 0, data: { records: [row(1, { status })] } }));
    await until(h, () => expect(h.page().querySelector('.report-row__line')).not.toBeNull());
    const lines = [...h.page().querySelectorAll('.report-row__line')].map((l) => l.textContent);
    // The first three lines are the same for every status; the status line is checked apart
    // because it may be absent.
    expect(lines.slice(0, 3)).toEqual(['举报内容：内容1', '被举报人：李个人', '举报时间：2026-12-10 10:00:00']);
    expect(lines.filter((l) => l?.startsWith('状态：'))).toEqual(line ? [line] : []);
  });

  it('opens on service reports, five to a page under "加载中..."; its pictures preview from the tapped one; a result shows', async () => {
    // Five rows equal the limit of 5, so the page counts as full and a next one is asked for at
    // the bottom.
    const rows = [row(1, { image: 'https://img.x/1.png,https://img.x/2.png', auditContent: '已核实' }), row(2), row(3), row(4), row(5)];
    const h = await open(MY_REPORTS, (x) => x.backend.on(LIST_PATH, { code: 0, data: { records: rows } }));
    expect(h.backend.last(LIST_PATH)?.query).toEqual({ page: '1', limit: '5', state: '4' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().querySelectorAll('.report-row')).toHaveLength(5);
    expect(text(h)).toContain('处理结果：已核实');
    await press(h, '查看第2张图片');
    // The button label counts from 1 and the preview index from 0, so the second picture is
    // `current: 1`.
    expect(h.device.previews).toEqual([{ urls: ['https://img.x/1.png', 'https://img.x/2.png'], current: 1 }]);

    // a full page: the bottom asks for the next one, which appends
    h.backend.on(LIST_PATH, { code: 0, data: { records: [row(6)] } });
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.last(LIST_PATH)?.query).toMatchObject({ page: '2', state: '4' });
    expect(h.page().querySelectorAll('.report-row')).toHaveLength(6);
    // One row is less than the limit of 5, which ends the list: 5 + 1 = 6 rows and the closing
    // line.
    expect(text(h)).toContain('没有更多了');
  });

  it('a tab loads page 1 of its kind; a kind without rows shows the empty state', async () => {
    // The reply depends on the requested kind, so the other two tabs come back empty.
    const h = await open(MY_REPORTS, (x) => x.backend.on(LIST_PATH, (r: RecordedRequest) => ({ code: 0, data: { records: r.query.state === '4' ? [row(1)] : [] } })));
    const tabs = [...h.page().querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['服务举报', '店铺举报', '用户举报']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    await tap(tabs[2]);
    expect(h.backend.last(LIST_PATH)?.query).toEqual({ page: '1', limit: '5', state: '7' });
    // The row of the first tab has to go, or it would stand under the wrong kind.
    expect(h.page().querySelectorAll('.report-row')).toHaveLength(0);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });

  it('a refused page keeps the list and closes the overlay', async () => {
    const h = await open(MY_REPORTS, (x) => x.backend.on(LIST_PATH, { code: 0, data: { records: [1, 2, 3, 4, 5].map((n) => row(n)) } }));
    // Swapped after the first page has loaded, so the failure hits page 2 and the five rows are
    // already there to be kept.
    h.backend.on(LIST_PATH, { code: 500, msg: 'x' });
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.page().querySelectorAll('.report-row')).toHaveLength(5);
    expect(h.ui.loading.visible).toBe(false);
    button(h.page(), '加载失败，点击重试');
  });
});

describe('the pages that open these forms', () => {
  it('the help page\'s "我要反馈" opens the feedback form for a signed-in user', async () => {
    // Calls `openOnTop` directly because this page needs the help list reply and sends no message.
    const h = await openOnTop('/my/setting/help', { storage: signedInStorage(), before: (x) => x.backend.on('app/help/selectHelpList', { code: 0, data: [] }) });
    await press(h, '我要反馈');
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, '/my/setting/help', FEEDBACK]));
  });
});
