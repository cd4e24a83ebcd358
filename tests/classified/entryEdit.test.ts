/*
 * Edits a stored classified entry through the page's own controls and checks the form after
 * loading, the body that is sent and what happens afterwards. The backend answers the load with
 * `STORED` or a failing reply and accepts the submission. Whether `dataId` is in the query decides
 * if an entry is loaded and if the body carries an id. Cases that wait for the return to the page
 * below switch to a fake clock just before pressing the submit button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import { button, field, type Harness } from '../harness';
import { BELOW, EDIT_PAGE, ENTRY, INSERT, openOver, tap, typeIn, until, visible } from './kit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Multiple values are comma-joined strings here, both for the carousel pictures and for the ticked
 * facilities. The option " 宽带" starts with a blank on purpose, to see that options are compared
 * exactly.
 */
const STORED = {
  dataId: '5001',
  classId: '1',
  dataTitle: '西湖区精装两室',
  phone: '13912345678',
  priceInfo: '2800元/月',
  label: '近地铁，精装修',
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  details: '拎包入住',
  titleImg: 'https://img.x/c.png',
  rotationImg: 'https://img.x/r1.png,https://img.x/r2.png',
  dataJson: [
    { columnName: 'houseType', columnComment: '户型', isRequired: 1, htmlType: 3, columnValue: '两室', optionJson: ['一室', '两室', '三室'] },
    { columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, columnValue: '空调,洗衣机', optionJson: ['空调', '冰箱', '洗衣机', ' 宽带'] },
    { columnName: 'orientation', columnComment: '朝向', isRequired: 0, htmlType: 5, columnValue: '南', optionJson: ['东', '南'] },
    { columnName: 'moveIn', columnComment: '可入住日期', isRequired: 1, htmlType: 6, columnValue: '2027-01-15' },
  ],
  lng: '120.1',
  lat: '30.2',
};

/**
 * The storage holds a device position and `STORED` holds another one, so a body without `lng` and
 * `lat` shows that neither is sent.
 */
async function openEdit(query = 'classId=1&dataId=5001&className=房屋出租', reply: unknown = { code: 0, data: STORED }): Promise<Harness> {
  return openOver(`${EDIT_PAGE}?${query}`, {
    storage: { token: 'tok', userId: 1001, lng: 121.5, lat: 31.2 },
    before: (x) => x.backend.on(ENTRY, reply).on(INSERT, { code: 0, msg: '提交成功' }),
  });
}

const body = (h: Harness) => h.backend.last(INSERT)?.body as Record<string, unknown>;
const press = (h: Harness, text: string) => tap(button(h.page(), text));
/**
 * The label may carry a "*", which is removed before comparing. An unknown label gives undefined
 * despite the `!`, and the failure then appears at the first use of the result.
 */
const columnEl = (h: Harness, label: string) => [...h.page().querySelectorAll<HTMLElement>('.column-field')].find((c) => c.querySelector('.column-field__label')?.textContent?.replace('*', '').trim() === label)!;
/**
 * Returns labels in the order they are drawn, not the order in which they were ticked.
 */
const ticked = (h: Harness, label: string) =>
  [...columnEl(h, label).querySelectorAll('label')].filter((l) => l.querySelector<HTMLInputElement>('input')!.checked).map((l) => l.textContent?.trim());

describe('classified entry edit page', () => {
  it('loads the entry into the form: texts, region, one cover, the carousel and its columns with their values', async () => {
    const h = await openEdit();
    expect(h.top()?.title.value).toBe('房屋出租');
    expect(h.backend.last(ENTRY)?.query).toEqual({ dataId: '5001' });
    expect(field(h.page(), '请填写标题').value).toBe('西湖区精装两室');
    expect(field(h.page(), "请填写(多个标签用 '，' 分开)").value).toBe('近地铁，精装修');
    expect(field(h.page(), '请选择省市区').value).toBe('浙江省 杭州市 西湖区');
    // One cover out of 1, and two carousel pictures out of 9 from splitting `rotationImg` at its
    // comma.
    expect([...h.page().querySelectorAll('.entry-pics__count')].map((c) => c.textContent)).toEqual(['1/1', '2/9']);
    // A full cover hides its add tile; `button` throws when it finds no match, which is what is
    // asserted here.
    expect(() => button(h.page(), '添加封面图')).toThrow();
    expect(field(columnEl(h, '户型'), '请选择户型').value).toBe('两室');
    expect(field(columnEl(h, '可入住日期'), '请选择可入住日期').value).toBe('2027-01-15');
    // exactly the stored parts; an option that differs by a blank stays unticked
    expect(ticked(h, '配套设施')).toEqual(['空调', '洗衣机']);
    expect(columnEl(h, '朝向').querySelector<HTMLInputElement>('input:checked')?.parentElement?.textContent?.trim()).toBe('南');
    expect(field(h.page(), '请填写描述信息').getAttribute('maxlength')).toBe('140');
  });

  it('sends the entry again under its id, labels as typed, without a position; "提交审核成功" then back after 1500 ms', async () => {
    const h = await openEdit();
    // Switched on only after the page has loaded, but before the press, so that the 1500 ms wait
    // runs on the fake clock.
    vi.useFakeTimers();
    await typeIn(h, field(h.page(), "请填写(多个标签用 '，' 分开)"), '近地铁, 精装修，押一付一');
    // the description may be emptied
    await typeIn(h, field(h.page(), '请填写描述信息'), '');
    await press(h, '发布');
    // `toEqual` fails on any extra defined key, so this also proves that the position and each
    // column's `optionJson` are left out. The label keeps its mix of "," and "，" and the blank
    // exactly as typed.
    expect(body(h)).toEqual({
      dataTitle: '西湖区精装两室',
      phone: '13912345678',
      priceInfo: '2800元/月',
      label: '近地铁, 精装修，押一付一',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      details: '',
      titleImg: 'https://img.x/c.png',
      rotationImg: 'https://img.x/r1.png,https://img.x/r2.png',
      classId: '1',
      dataId: '5001',
      dataJson: [
        { columnName: 'houseType', columnComment: '户型', isRequired: 1, htmlType: 3, columnValue: '两室' },
        { columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, columnValue: '空调,洗衣机' },
        { columnName: 'orientation', columnComment: '朝向', isRequired: 0, htmlType: 5, columnValue: '南' },
        { columnName: 'moveIn', columnComment: '可入住日期', isRequired: 1, htmlType: 6, columnValue: '2027-01-15' },
      ],
    });
    expect(h.ui.lastToast()).toEqual({ title: '提交审核成功', icon: 'success' });
    await vi.advanceTimersByTimeAsync(1500);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('a ticked box changes the stored value; the checks still run before sending', async () => {
    const h = await openEdit();
    const box = [...columnEl(h, '配套设施').querySelectorAll('label')].find((l) => l.textContent?.trim() === '冰箱')!.querySelector('input')!;
    box.checked = true;
    // Setting `checked` from code fires no event, so the change event has to be sent by hand for
    // the form to notice.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    await h.flush();
    expect(ticked(h, '配套设施')).toEqual(['空调', '冰箱', '洗衣机']);
    await typeIn(h, field(h.page(), "请填写(多个标签用 '，' 分开)"), '');
    // Everything else is still filled from the stored entry, so the empty label is the only thing
    // that can stop this submission.
    await press(h, '发布');
    expect(h.ui.lastToast()).toEqual({ title: '请输入标签', icon: 'none' });
    await press(h, '删除封面图1');
    // The picture is removed only once the dialog is confirmed; the next submission then fails on
    // the missing cover.
    h.ui.pressModal('确定');
    await h.flush();
    await typeIn(h, field(h.page(), "请填写(多个标签用 '，' 分开)"), '近地铁');
    await press(h, '发布');
    expect(h.ui.lastToast()?.title).toBe('请添加封面图');
    // The file is queued before the button is pressed, because the press is what takes it from the
    // queue.
    h.device.pickQueue.push([fakeFile('new.png')]);
    await press(h, '添加封面图');
    await press(h, '发布');
    // The new tick is sent in option order: "冰箱" was ticked last but stands between the two stored
    // values.
    expect(body(h)).toMatchObject({ titleImg: expect.stringMatching(/^http:\/\/fake\.local\/uploads\//), dataJson: expect.arrayContaining([expect.objectContaining({ columnValue: '空调,冰箱,洗衣机' })]) });
  });

  it.each<[string, unknown]>([
    ['refused', { code: 500, msg: '信息不存在' }],
    ['without an entry', { code: 0, data: null }],
  ])('an entry that does not load (%s) is never sent over: the reason, then back', async (_n, reply) => {
    const h = await openEdit('classId=1&dataId=5001', reply);
    expect(field(h.page(), '请填写标题').value).toBe('');
    expect(h.page().querySelectorAll('.column-field')).toHaveLength(0);
    vi.useFakeTimers();
    await press(h, '发布');
    // The form is empty here, yet the toast names the failed load and not a missing field, so that
    // check comes before the field checks.
    expect(h.backend.calls(INSERT)).toHaveLength(0);
    expect(h.ui.lastToast()?.title).toBe('信息未能加载，无法提交');
    await vi.advanceTimersByTimeAsync(1500);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('opened without `dataId` it loads nothing and sends the entry without one, the region from the picker', async () => {
    const h = await openEdit('classId=1');
    expect(h.backend.calls(ENTRY)).toHaveLength(0);
    await typeIn(h, field(h.page(), '请填写标题'), '新房源');
    await typeIn(h, field(h.page(), '请填写联系方式'), '13912345678');
    await typeIn(h, field(h.page(), '请填写价格(请携带单位)'), '2000元/月');
    await typeIn(h, field(h.page(), "请填写(多个标签用 '，' 分开)"), '近地铁');
    await tap(field(h.page(), '请选择省市区'));
    // The picker does not appear at once, so the check throws until its confirm button is visible.
    await until(h, () => {
      if (!visible('.van-picker__confirm').length) throw new Error('no region picker');
    });
    await tap(visible('.van-picker__confirm')[0]);
    // Confirmed without scrolling, the picker returns its first province, city and county.
    expect(field(h.page(), '请选择省市区').value).toBe('北京市 北京市 东城区');
    // Each array answers one pick: the first goes to the cover, the second to the carousel, in the
    // order of the presses below.
    h.device.pickQueue.push([fakeFile('c.png')], [fakeFile('r.png')]);
    await press(h, '添加封面图');
    await press(h, '添加轮播图');
    await press(h, '发布');
    expect(body(h)).toMatchObject({ classId: '1', province: '北京市', city: '北京市', county: '东城区', dataJson: [] });
    expect(body(h)).not.toHaveProperty('dataId');
    expect(body(h)).not.toHaveProperty('lng');
    // A description that was never filled is missing from the body, whereas one that was loaded
    // and then emptied is sent as "".
    expect(body(h)).not.toHaveProperty('details');
  });
});
