// The buy-request form: location from the shared city, the checks in order, the pictures, who gets
// the pinned-publish popup and its price, the save of a new or edited request.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile, TRANSPORT_FAILURE, type RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import { BELOW, BUY_SAVE_PATH, button, CITY, comeBack, CONFIG_PATH, field, FORM, HOME, INFO_PATH, MEMBER, openPage, tap, until, USER_PATH, type Viewer } from './kit';

// One test switches to fake timers halfway and restores them near its end. This hook covers the
// case where it fails in between.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `price` and `save` are complete replies, with code and data or message, not bare values.
 * `before` runs after the default routes are set, so it can replace them.
 */
interface FormOpts {
  url?: string;
  viewer?: Viewer;
  storage?: Record<string, unknown>;
  /** the user record's `isVip`; a reply object replaces the whole answer */
  isVip?: unknown;
  price?: unknown;
  save?: unknown;
  before?: (h: Harness) => void;
}

/**
 * Opens the form with a city in the store and a member's record, so a test without options just
 * needs text and a picture to be able to publish.
 */
function openForm(o: FormOpts = {}): Promise<Harness> {
  return openPage(o.url ?? FORM, {
    viewer: o.viewer,
    storage: { city: '杭州市', ...o.storage },
    before: (h) => {
      // The `in` test tells an omitted isVip, which becomes 1, from one given as null, which is
      // passed on. The config route answers 423 with the pinned price, '20' by default, and other
      // values with '4'.
      h.backend
        .on(USER_PATH, { code: 0, data: { ...MEMBER, isVip: 'isVip' in o ? o.isVip : 1 } })
        .on(CONFIG_PATH, (req: RecordedRequest) => (req.query.value === '423' ? (o.price ?? { code: 0, data: '20' }) : { code: 0, data: '4' }))
        .on(BUY_SAVE_PATH, o.save ?? { code: 0, msg: '操作成功' });
      o.before?.(h);
    },
  });
}

const city = (h: Harness) => h.page().querySelector('.buy-form__city')?.textContent;
/**
 * The double cast changes the static type alone; nothing checks at run time that the element found
 * is a textarea.
 */
const content = (h: Harness) => field(h.page(), '请输入求购内容...') as unknown as HTMLTextAreaElement;
const pictures = (h: Harness) => [...h.page().querySelectorAll<HTMLImageElement>('.photo-grid__img')].map((i) => i.getAttribute('src'));
const addTile = (h: Harness) => h.page().querySelector<HTMLElement>('[aria-label="添加求购图片"]');
/**
 * Searches the whole document and not h.page(), and gives null while the popup is closed, which
 * the tests use as proof that it did not open.
 */
const popup = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="置顶发布"]');

/**
 * Setting `value` from script fires no input event, so one is dispatched by hand; without it the
 * form would not learn of the text.
 */
async function write(h: Harness, text: string): Promise<void> {
  const box = content(h);
  box.value = text;
  box.dispatchEvent(new Event('input'));
  await h.flush();
}

async function addPicture(h: Harness, name = 'a.png'): Promise<void> {
  // The file has to be queued before the tap, since the tap is what opens the picker. With nine
  // pictures the add tile is gone and this helper fails.
  h.device.pickQueue.push([fakeFile(name)]);
  await tap(addTile(h)!);
  await h.flush();
}

/**
 * Supplies the two things a new request still lacks; the location already comes from the stored
 * city.
 */
async function fill(h: Harness): Promise<void> {
  await write(h, '求购一台准新车');
  await addPicture(h);
}

const publish = (h: Harness) => tap(button(h.page(), '立即发布'));

describe('buy-request form: checks', () => {
  // The two flags say whether text and a picture are entered. In the first row all three are
  // missing and just the location toast appears, so that check comes first and stops the rest.
  it.each([
    ['no location', { city: '' }, false, false, '请选择求购车辆位置'],
    ['no location and nothing else', { city: '' }, true, true, '请选择求购车辆位置'],
    ['no content', {}, false, true, '请输入求购内容'],
    ['no picture', {}, true, false, '请上传求购图片'],
  ])('refuses %s with its toast and sends nothing', async (_what, storage, withText, withPicture, toast) => {
    const h = await openForm({ storage });
    if (withText) await write(h, '要一台SUV');
    if (withPicture) await addPicture(h);
    await publish(h);
    expect(h.toastTexts()).toEqual([toast]);
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(0);
    expect(popup()).toBeNull();
  });

  // Content is tested for being empty, not for being blank: three spaces pass and are sent
  // untrimmed.
  it('takes blanks as content', async () => {
    const h = await openForm();
    await write(h, '   ');
    await addPicture(h);
    await publish(h);
    expect(h.backend.last(BUY_SAVE_PATH)?.body).toMatchObject({ trendsContent: '   ' });
  });
});

describe('buy-request form: who publishes at once', () => {
  it('a member (isVip 1) saves at once: the record, "发布成功", the home tab 1200 ms later', async () => {
    const h = await openForm();
    expect(city(h)).toBe('杭州市');
    await fill(h);
    // The clock is frozen after the form is filled, so opening and upload run in real time and the
    // delay after saving can be stepped exactly.
    vi.useFakeTimers();
    await publish(h);
    expect(popup()).toBeNull();
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(1);
    // The exact comparison also shows what a new request lacks: there is no trendsId, and the
    // three car fields are sent as empty strings.
    expect(h.backend.last(BUY_SAVE_PATH)?.body).toEqual({
      brandName: '',
      seriesName: '',
      modelsName: '',
      city: '杭州市',
      trendsContent: '求购一台准新车',
      trendsImage: 'http://fake.local/uploads/1.png',
      type: '2',
    });
    expect(h.toastTexts()).toEqual(['发布成功']);
    // a second tap while it leaves sends nothing
    await publish(h);
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1199);
    // At 1199 ms the form is still on top; the next millisecond starts the move to the home tab.
    expect(h.stackPaths().at(-1)).toBe(FORM);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The stack holds the home page alone, so the switch also drops the page that lay below the
    // form.
    await until(h, () => expect(h.stackPaths()).toEqual([HOME]));
  });

  // The failed fetch and the signed-out user both have isVip 1 set on the backend, yet get the
  // popup: membership counts just when the record was really read.
  it.each([
    ['a non-member', 'member' as const, { isVip: 0 }],
    ['a record without isVip', 'member' as const, { isVip: null }],
    ['a failed record fetch', 'member' as const, { isVip: 1, before: (h: Harness) => h.backend.on(USER_PATH, { code: 500, msg: '系统繁忙' }) }],
    ['a signed-out user', 'signedOut' as const, { isVip: 1 }],
  ])('%s gets the popup first; "取消" sends nothing, "确定" saves the same record', async (_who, viewer, extra) => {
    const h = await openForm({ viewer, ...extra });
    await fill(h);
    await publish(h);
    expect(popup()?.textContent).toContain('是否20元置顶发布此车源信息？');
    await tap(button(popup()!, '取消'));
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(0);
    // Cancelling leaves text and picture in place, so the second publish needs no refilling.
    await publish(h);
    await tap(button(popup()!, '确定'));
    expect(h.backend.last(BUY_SAVE_PATH)?.body).toMatchObject({ city: '杭州市', trendsContent: '求购一台准新车', type: '2' });
    // The price is shown to the user but not sent with the record.
    expect(Object.keys(h.backend.last(BUY_SAVE_PATH)?.body as object)).not.toContain('money');
  });

  it('"确定" waits for the price; a failed price says so, and a tap on it asks again', async () => {
    let priceReply: unknown = { code: 500, msg: '系统繁忙' };
    // The route reads priceReply at the time of each request, so assigning the variable later
    // changes the next answer. Being set in `before`, it replaces the default config route.
    const h = await openForm({ isVip: 0, price: undefined, before: (x) => x.backend.on(CONFIG_PATH, () => priceReply) });
    await fill(h);
    await publish(h);
    const ok = button(popup()!, '确定');
    expect(popup()?.textContent).toContain('获取价格失败，请重试');
    // A price that could not be read must not be presented as a price of zero.
    expect(popup()?.textContent).not.toContain('0元');
    expect(ok.hasAttribute('disabled')).toBe(true);
    await tap(ok);
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(0);

    priceReply = { code: 0, data: 30 };
    // Holding the reply makes the loading state visible: the popup shows its waiting text and the
    // confirm button stays disabled until release.
    const held = h.backend.hold(CONFIG_PATH);
    await tap(button(popup()!, '获取价格失败，请重试'));
    expect(popup()?.textContent).toContain('正在获取价格...');
    expect(button(popup()!, '确定').hasAttribute('disabled')).toBe(true);
    held.release();
    await h.flush();
    // The price arrives here as the number 30, while the default reply carries the string '20';
    // both must be displayed.
    expect(popup()?.textContent).toContain('是否30元置顶发布此车源信息？');
    await tap(button(popup()!, '确定'));
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(1);
  });

  it('a refused save shows the server\'s message and keeps everything for another try', async () => {
    const h = await openForm({ save: { code: 500, msg: '今日发布次数已达上限' } });
    await fill(h);
    await publish(h);
    expect(h.toastTexts()).toEqual(['今日发布次数已达上限']);
    expect(h.stackPaths().at(-1)).toBe(FORM);
    expect(content(h).value).toBe('求购一台准新车');
    expect(pictures(h)).toHaveLength(1);
    await publish(h);
    // A second request goes out, so a refusal does not leave the form locked the way a successful
    // save does.
    expect(h.backend.calls(BUY_SAVE_PATH)).toHaveLength(2);
  });

  it('a 401 from the record fetch signs out', async () => {
    const h = await openForm({ before: (x) => x.backend.on(USER_PATH, { code: 401, msg: '请重新登录' }) });
    expect(h.storage.get('token')).toBe('');
    // Signing out empties the token but keeps the chosen city, which does not depend on the user.
    expect(h.storage.get('city')).toBe('杭州市');
  });
});

describe('buy-request form: pictures', () => {
  it('uploads one picked picture at a time, previews on a tap, removes by its mark; nine hide the add tile', async () => {
    const h = await openForm();
    await addPicture(h, 'a.png');
    expect(h.device.pickRequests.at(-1)).toMatchObject({ kind: 'image', count: 1, sourceType: ['album', 'camera'] });
    expect(h.ui.loadingTitles).toContain('上传中...');
    expect(h.ui.loading.visible).toBe(false);
    await addPicture(h, 'b.png');
    expect(pictures(h)).toEqual(['http://fake.local/uploads/1.png', 'http://fake.local/uploads/2.png']);

    // Index 1 is the second picture, and the preview receives the same zero-based position
    // together with the full list.
    await tap(h.page().querySelectorAll<HTMLElement>('.photo-grid__item')[1]);
    expect(h.device.previews.at(-1)).toEqual({ urls: pictures(h), current: 1 });

    // The labels count from 1, so this removes the picture at index 0 and the second upload moves
    // up to first place.
    await tap(button(h.page(), '删除求购图片1'));
    expect(pictures(h)).toEqual(['http://fake.local/uploads/2.png']);
    // The count of previews is unchanged, so a tap on the remove mark does not also open the
    // picture.
    expect(h.device.previews).toHaveLength(1);

    // One picture is left from before, so eight more make nine, the number at which the add tile
    // disappears. Removing the ninth brings it back.
    for (let i = 0; i < 8; i += 1) await addPicture(h, `p${i}.png`);
    expect(pictures(h)).toHaveLength(9);
    expect(addTile(h)).toBeNull();
    await tap(button(h.page(), '删除求购图片9'));
    expect(addTile(h)).not.toBeNull();
  });

  it('a failed upload closes the overlay and adds nothing', async () => {
    const h = await openForm({ before: (x) => x.backend.onUpload(TRANSPORT_FAILURE) });
    await addPicture(h);
    expect(pictures(h)).toEqual([]);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['上传失败']);
  });
});

describe('buy-request form: location and editing', () => {
  // The city differs from the stored 杭州市, so a test can tell which of the two is shown. The
  // pictures are one comma-separated string, split for display and joined again on saving.
  const EDITED = { trendsId: 9001, type: 2, userId: 1001, city: '宁波市', trendsContent: '老内容', trendsImage: 'http://x/1.png,http://x/2.png', brandName: '丰田', seriesName: '卡罗拉', modelsName: '2021款' };

  it('an edit fills the form with the request and sends back its id and wanted car', async () => {
    const h = await openForm({ url: `${FORM}?id=9001`, before: (x) => x.backend.on(INFO_PATH, { code: 0, data: EDITED }) });
    expect(h.backend.last(INFO_PATH)?.query).toEqual({ trendsId: '9001', byUserId: '1001' });
    expect(city(h)).toBe('宁波市');
    expect(content(h).value).toBe('老内容');
    expect(pictures(h)).toEqual(['http://x/1.png', 'http://x/2.png']);
    await publish(h);
    // The id goes back as the string from the URL and the type as '2', though the record had
    // numbers. The record's userId is not sent.
    expect(h.backend.last(BUY_SAVE_PATH)?.body).toEqual({
      trendsId: '9001',
      brandName: '丰田',
      seriesName: '卡罗拉',
      modelsName: '2021款',
      city: '宁波市',
      trendsContent: '老内容',
      trendsImage: 'http://x/1.png,http://x/2.png',
      type: '2',
    });
  });

  it('keeps an edit\'s own city when coming back from another page, and takes the city picked on the city page', async () => {
    const h = await openForm({ url: `${FORM}?id=9001`, before: (x) => x.backend.on(INFO_PATH, { code: 0, data: EDITED }) });
    // The store still holds 杭州市 at this return, and it must not replace the city of the request
    // being edited.
    await comeBack(h);
    expect(city(h)).toBe('宁波市');
    await tap(h.page().querySelector<HTMLElement>('.buy-form__row')!);
    expect(h.stackPaths().at(-1)).toBe(CITY);
    // Does what a pick on the city page would do: it writes the shared city, which the form takes
    // over when it is shown again.
    h.storage.set('city', '温州市');
    h.nav.back(1);
    await h.flush();
    expect(city(h)).toBe('温州市');
    expect(h.stackPaths()).toEqual([BELOW, FORM]);
  });

  it('a refused edit fetch leaves the form empty', async () => {
    // The stored city is emptied so that the label can fall back to its placeholder. The failure
    // stays silent: the toast list must be empty.
    const h = await openForm({ url: `${FORM}?id=9001`, storage: { city: '' }, before: (x) => x.backend.on(INFO_PATH, { code: 500, msg: '动态不存在' }) });
    expect(city(h)).toBe('请选择');
    expect(content(h).value).toBe('');
    expect(pictures(h)).toEqual([]);
    expect(h.toastTexts()).toEqual([]);
  });
});
