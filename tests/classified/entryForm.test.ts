/*
 * Fills in the form for a new classified entry and checks its controls, its messages and the body
 * it sends. The columns are drawn from a template the backend returns for the class, while title,
 * phone, price, labels, region, pictures and description are fixed fields. Cases about the fixed
 * part use class 2 with an empty template, so no required column gets in the way. `fillFixed`
 * brings that part to a state that can be sent, and each case then changes one thing or goes on to
 * submit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakeFile, fakePlaces, type FakePlaces } from '@/platform/fakes';
import { button, field, type Harness } from '../harness';
import { BELOW, CITY, FORM_PAGE, INSERT, MY_VALUATIONS, openOver, tap, TEMPLATE, TEMPLATE_COLUMNS, typeIn, until, visible } from './kit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Its coordinates differ from the stored device position, so a mix-up of the two shows in the
 * body.
 */
const WEST_LAKE = { name: '西湖文化广场', address: '浙江省杭州市西湖区中山北路', latitude: 30.2776, longitude: 120.1662 };

/**
 * The default query and template give the form with all six columns; passing an empty list as
 * template data leaves just the fixed fields.
 */
async function openForm(query = 'classId=1&className=房屋出租', template: unknown = { code: 0, data: TEMPLATE_COLUMNS }): Promise<Harness & { places: FakePlaces }> {
  const places = fakePlaces(WEST_LAKE);
  const h = await openOver(`${FORM_PAGE}?${query}`, {
    storage: { token: 'tok', userId: 1001, lng: 121.5, lat: 31.2 },
    before: (x) => {
      // The fake place picker is installed in the `before` hook, ahead of the form being opened.
      // It is also returned with the harness, so a case can change what the next pick yields.
      installPlatform({ places });
      x.backend
        .on(TEMPLATE, template)
        .on(CITY, { code: 0, data: { province: '浙江省', city: '杭州市', district: '西湖区' } })
        .on(INSERT, { code: 0, msg: '发布成功', data: { dataId: '7001' } })
        .on('app/carValuation/getCarValuationList', { code: 0, data: { records: [], pages: 0 } });
    },
  });
  return Object.assign(h, { places });
}

/**
 * Strips the "*" from each label so that required and optional columns compare alike.
 */
const columnLabels = (h: Harness) => [...h.page().querySelectorAll('.column-field__label')].map((l) => l.textContent?.replace('*', '').trim());
const columnEl = (h: Harness, label: string) => [...h.page().querySelectorAll<HTMLElement>('.column-field')].find((c) => c.querySelector('.column-field__label')?.textContent?.replace('*', '').trim() === label)!;
/**
 * Works for checkboxes and radio buttons alike, since both are inputs inside a label with the
 * option's text.
 */
const box = (h: Harness, label: string, option: string) =>
  [...columnEl(h, label).querySelectorAll('label')].find((l) => l.textContent?.trim() === option)!.querySelector('input')!;

/**
 * Takes the wanted state instead of toggling, and sends the change event that setting `checked`
 * from code does not fire.
 */
async function setBox(h: Harness, label: string, option: string, on: boolean): Promise<void> {
  const input = box(h, label, option);
  input.checked = on;
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await h.flush();
}

async function confirmPicker(h: Harness): Promise<void> {
  // Throws as long as no picker is open, which makes `until` try again.
  await until(h, () => {
    if (!visible('.van-picker__confirm').length) throw new Error('no picker open');
  });
  const all = visible('.van-picker__confirm');
  // If several pickers count as visible, the last one is confirmed.
  await tap(all[all.length - 1]);
}

const body = (h: Harness) => h.backend.last(INSERT)?.body as Record<string, unknown>;
const press = (h: Harness, text: string) => tap(button(h.page(), text));

/** Fills every fixed field through its control. */
async function fillFixed(h: Harness): Promise<void> {
  await typeIn(h, field(h.page(), '请填写标题'), '精装两室');
  await typeIn(h, field(h.page(), '请填写联系方式'), '13912345678');
  await typeIn(h, field(h.page(), '请填写价格(请携带单位)'), '2800元/月');
  // The dialog is opened anew for each label, because confirming it adds a single label.
  for (const l of ['近地铁', '精装修']) {
    await press(h, '+添加');
    await typeIn(h, visible('.entry-label input')[0] as HTMLInputElement, l);
    await tap(button(visible('.entry-label')[0], '确定'));
  }
  // The button's name contains the current region, so it is found under this name only while no
  // region is set. `fillFixed` therefore works once per form.
  await press(h, '省市区：请选择省市区');
  // Files are queued right before the press that takes them, so cover and carousel cannot be
  // swapped.
  h.device.pickQueue.push([fakeFile('cover.png')]);
  await press(h, '添加封面图');
  h.device.pickQueue.push([fakeFile('r1.png')]);
  await press(h, '添加轮播图');
  await typeIn(h, field(h.page(), '请填写描述信息'), '拎包入住');
}

describe('classified entry form: the template', () => {
  it('draws one control per column in template order, each with its hint', async () => {
    const h = await openForm();
    expect(h.top()?.title.value).toBe('房屋出租');
    expect(h.backend.last(TEMPLATE)?.query).toEqual({ classId: '1' });
    expect(columnLabels(h)).toEqual(['户型', '面积', '配套设施', '朝向', '可入住日期', '补充说明']);
    // Read-only because the value comes from a picker, not from typing; the date field below works
    // the same way.
    expect(field(columnEl(h, '户型'), '请选择户型').readOnly).toBe(true);
    expect(field(columnEl(h, '面积'), '请填写面积').tagName).toBe('INPUT');
    expect(field(columnEl(h, '补充说明'), '请填写补充说明').tagName).toBe('TEXTAREA');
    expect(field(columnEl(h, '可入住日期'), '请选择可入住日期').readOnly).toBe(true);
    expect(columnEl(h, '配套设施').querySelectorAll('input[type="checkbox"]')).toHaveLength(3);
    // The optional radio column starts with nothing chosen, so no default value is sent by
    // accident.
    expect(columnEl(h, '朝向').querySelectorAll('input[type="radio"]:checked')).toHaveLength(0);
  });

  it('a page without a class asks for no template, shows no columns and sends no classId', async () => {
    const h = await openForm('');
    expect(h.backend.calls(TEMPLATE)).toHaveLength(0);
    expect(columnLabels(h)).toEqual([]);
    // With no class there are no required columns, so the fixed fields alone are enough to send.
    await fillFixed(h);
    await press(h, '发布');
    expect(body(h)).not.toHaveProperty('classId');
    expect(body(h).dataJson).toEqual([]);
  });

  it('each kind writes its value: list, typed, ticked, chosen and dated', async () => {
    const h = await openForm();
    await fillFixed(h);
    await press(h, '发布');
    // The fixed fields are complete, so the first message comes from the first required column.
    // The checks go on in template order: type, area, then facilities.
    expect(h.ui.lastToast()).toEqual({ title: '请选择户型', icon: 'none' });
    await tap(field(columnEl(h, '户型'), '请选择户型'));
    await confirmPicker(h);
    await press(h, '发布');
    expect(h.ui.lastToast()?.title).toBe('请输入面积');
    await typeIn(h, field(columnEl(h, '面积'), '请填写面积'), '60平方米');
    await setBox(h, '配套设施', '洗衣机', true);
    await setBox(h, '配套设施', '空调', true);
    await setBox(h, '配套设施', '空调', false);
    // Ticking two boxes and unticking both must count as nothing chosen, just like a column never
    // touched.
    await setBox(h, '配套设施', '洗衣机', false);
    await press(h, '发布');
    // unticking every box sets the value back to ""
    expect(h.ui.lastToast()?.title).toBe('请选择配套设施');
    // Ticked in the reverse of the option order on purpose: the body below still has "空调,洗衣机".
    await setBox(h, '配套设施', '洗衣机', true);
    await setBox(h, '配套设施', '空调', true);
    const radio = box(h, '朝向', '南');
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    await tap(field(columnEl(h, '可入住日期'), '请选择可入住日期'));
    await confirmPicker(h);
    const d = new Date();
    // Built from local date parts, since `toISOString` would give the UTC date, which can be a
    // different day. The expected value is today because the date picker is confirmed without
    // scrolling.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await typeIn(h, field(columnEl(h, '补充说明'), '请填写补充说明'), '可养宠物');
    await press(h, '发布');
    // Columns go out in template order with their values, and the option lists are left out. The
    // type is "一室", the first option, as that picker was confirmed unscrolled too.
    expect(body(h).dataJson).toEqual([
      { columnName: 'houseType', columnComment: '户型', isRequired: 1, htmlType: 3, columnValue: '一室' },
      { columnName: 'area', columnComment: '面积', isRequired: 1, htmlType: 1, columnValue: '60平方米' },
      { columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, columnValue: '空调,洗衣机' },
      { columnName: 'orientation', columnComment: '朝向', isRequired: 0, htmlType: 5, columnValue: '南' },
      { columnName: 'moveIn', columnComment: '可入住日期', isRequired: 0, htmlType: 6, columnValue: today },
      { columnName: 'remark', columnComment: '补充说明', isRequired: 0, htmlType: 2, columnValue: '可养宠物' },
    ]);
  });

  it('a template that is refused leaves the form without columns; the entry still goes', async () => {
    // The query still names the class, so the body keeps its `classId` even though no columns came
    // back.
    const h = await openForm('classId=1', { code: 500, msg: '类别不存在' });
    expect(columnLabels(h)).toEqual([]);
    await fillFixed(h);
    await press(h, '发布');
    expect(body(h)).toMatchObject({ classId: '1', dataJson: [] });
  });
});

describe('classified entry form: labels, region, pictures and sending', () => {
  it('labels: an empty one is refused, two are sent joined by one comma, "x" removes one', async () => {
    const h = await openForm('classId=2', { code: 0, data: [] });
    await press(h, '+添加');
    await tap(button(visible('.entry-label')[0], '确定'));
    expect(h.ui.lastToast()?.title).toBe('请输入标签内容');
    // A refused label leaves the dialog open for another try, so it has to be closed before
    // `fillFixed` opens it again.
    expect(visible('.entry-label')).toHaveLength(1);
    await tap(button(visible('.entry-label')[0], '关闭'));
    await fillFixed(h);
    // The add chip has the same class and is excluded. Only the first child is read, because a
    // chip also holds its delete control.
    expect([...h.page().querySelectorAll('.entry-form__chip:not(.entry-form__chip--add)')].map((c) => c.firstChild?.textContent?.trim())).toEqual(['近地铁', '精装修']);
    await press(h, '发布');
    expect(body(h).label).toBe('近地铁,精装修');
    await press(h, '删除标签近地铁');
    await press(h, '删除标签精装修');
    expect(h.page().querySelectorAll('.entry-form__chip:not(.entry-form__chip--add)')).toHaveLength(0);
  });

  it('the region is looked up from the picked place; the body carries the device position, not the place\'s', async () => {
    const h = await openForm('classId=2', { code: 0, data: [] });
    // Simulates leaving the place picker without a choice: no lookup is made, and the button keeps
    // its name, so `fillFixed` can still find it.
    h.places.next = null;
    await press(h, '省市区：请选择省市区');
    expect(h.backend.calls(CITY)).toHaveLength(0);
    h.places.next = WEST_LAKE;
    await fillFixed(h);
    // The lookup is given the picked place's coordinates, sent as strings.
    expect(h.backend.last(CITY)?.query).toEqual({ lat: '30.2776', lng: '120.1662' });
    // The lookup's `district` becomes the third part of the region and is sent as `county`.
    expect(button(h.page(), '省市区：浙江省 杭州市 西湖区')).toBeTruthy();
    await press(h, '发布');
    // 121.5 and 31.2 are the stored device position; the place's 120.1662 and 30.2776 went into
    // the lookup alone. The pictures are sent as the addresses their uploads returned, not as
    // files.
    expect(body(h)).toEqual({
      dataTitle: '精装两室',
      phone: '13912345678',
      priceInfo: '2800元/月',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      titleImg: expect.stringMatching(/^http:\/\/fake\.local\/uploads\/\d+\.png$/),
      rotationImg: expect.stringMatching(/^http:\/\/fake\.local\/uploads\/\d+\.png$/),
      details: '拎包入住',
      classId: '2',
      dataJson: [],
      label: '近地铁,精装修',
      lng: '121.5',
      lat: '31.2',
    });
  });

  it('one cover: the tile goes at 1/1, a thumbnail previews, a confirmed delete brings the tile back', async () => {
    const h = await openForm('classId=2', { code: 0, data: [] });
    h.device.pickQueue.push([fakeFile('cover.png')]);
    await press(h, '添加封面图');
    expect(h.device.pickRequests.at(-1)).toMatchObject({ count: 1 });
    expect(h.page().querySelector('.entry-pics__count')?.textContent).toBe('1/1');
    expect(() => button(h.page(), '添加封面图')).toThrow();
    // Two separate picks of one file each, so the carousel has to add to its pictures and not
    // replace them.
    h.device.pickQueue.push([fakeFile('r1.png')], [fakeFile('r2.png')]);
    await press(h, '添加轮播图');
    await press(h, '添加轮播图');
    expect(h.page().querySelectorAll('.entry-pics__count')[1].textContent).toBe('2/9');
    await press(h, '查看轮播图2');
    // Picture 2 is index 1 in the preview, and the two addresses are those of the carousel,
    // without the cover.
    expect(h.device.previews.at(-1)).toEqual({ urls: [expect.any(String), expect.any(String)], current: 1 });
    await press(h, '删除封面图1');
    expect(h.ui.openModal()?.opts.content).toBe('确定要删除吗？');
    // Cancelling must leave the picture in place, so the count is read again before the delete is
    // confirmed.
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.page().querySelector('.entry-pics__count')?.textContent).toBe('1/1');
    await press(h, '删除封面图1');
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.page().querySelector('.entry-pics__count')?.textContent).toBe('0/1');
    expect(button(h.page(), '添加封面图')).toBeTruthy();
    // Still the single preview from the carousel: pressing delete on the cover must not open its
    // picture as well.
    expect(h.device.previews).toHaveLength(1);
  });

  it('"发布成功" then the my-valuations page in its place after 1500 ms; sent once', async () => {
    const h = await openForm('classId=2', { code: 0, data: [] });
    await fillFixed(h);
    // The fake clock starts before the press, so the 1500 ms until the page change is counted on
    // it.
    vi.useFakeTimers();
    await press(h, '发布');
    // Pressed again while the success message is showing; this must not send the entry a second
    // time.
    await press(h, '发布');
    expect(h.backend.calls(INSERT)).toHaveLength(1);
    expect(h.ui.loadingTitles).toContain('加载中');
    expect(h.ui.lastToast()).toEqual({ title: '发布成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1499);
    // At 1499 ms the form is still on top. One millisecond later the valuations page stands in its
    // place, so going back from there leads to the plain page and not to a form already sent.
    expect(h.stackPaths()).toEqual([BELOW, FORM_PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, MY_VALUATIONS]);
    expect(h.top()?.query).toEqual({});
  });

  it('a refused entry tells its message with the error icon and keeps everything', async () => {
    const h = await openForm('classId=2', { code: 0, data: [] });
    // Replaces the success reply that `openForm` registered, before anything is sent.
    h.backend.on(INSERT, { code: 500, msg: '请输入标题' });
    await fillFixed(h);
    await press(h, '发布');
    expect(h.ui.lastToast()).toEqual({ title: '请输入标题', icon: 'error' });
    expect(field(h.page(), '请填写标题').value).toBe('精装两室');
    await press(h, '发布');
    // After a refusal the button works again: the block on double sending holds only for an entry
    // that was accepted.
    expect(h.backend.calls(INSERT)).toHaveLength(2);
  });

  // Both phone numbers have eleven digits and start with 1, so their refusal shows that the digits
  // after it are checked as well as the length.
  it.each([
    ['请填写标题', '', '请输入标题'],
    ['请填写联系方式', '', '请输入联系方式'],
    ['请填写联系方式', '14212345678', '请输入正确的联系方式'],
    ['请填写联系方式', '16012345678', '请输入正确的联系方式'],
    ['请填写价格(请携带单位)', '', '请输入价格信息'],
    ['请填写描述信息', '', '请输入描述信息'],
  ])('clearing %s (to %j) stops "发布" with %s', async (placeholder, value, toast) => {
    const h = await openForm('classId=2', { code: 0, data: [] });
    // Everything is made valid first and then one field is spoiled, so the message can only come
    // from that field.
    await fillFixed(h);
    await typeIn(h, field(h.page(), placeholder), value);
    await press(h, '发布');
    expect(h.ui.lastToast()).toEqual({ title: toast, icon: 'none' });
    expect(h.backend.calls(INSERT)).toHaveLength(0);
  });
});
