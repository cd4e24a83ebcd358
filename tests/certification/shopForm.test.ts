/*
 * Tests the shop form in both its uses: creating a shop, and editing one when the address carries
 * a shopId. openForm starts on BELOW and opens the form above it, and fillNewShop and addLabel do
 * the typing for tests that are about something later. A submission passes the field checks, then
 * a confirmation dialog, then the request, and only after a one-second delay moves to another
 * page. The tests stop that path at each point and compare the recorded body, the last toast and
 * the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import { button, tap, type } from '../harness';
import {
  BELOW,
  byLabel,
  confirmPicker,
  mountCert,
  MY_SHOPS,
  SHOP_FORM,
  SHOP_INFO_PATH,
  SHOP_INSERT_PATH,
  SHOP_LIST_PATH,
  SHOP_UPDATE_PATH,
  type CertHarness,
} from './kit';

// Several tests here switch to fake timers partway through, and the next test has to mount with
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

function openForm(url: string, before?: (h: CertHarness) => void): Promise<CertHarness> {
  return mountCert({
    start: BELOW,
    before: (h) => {
      // A new shop ends on my shops, which loads its list at once, so an empty list is answered
      // for every test.
      h.backend.on(SHOP_LIST_PATH, { code: 0, data: { records: [], pages: 0 } });
      before?.(h);
    },
  }).then(async (h) => {
    await h.open(url);
    return h;
  });
}

const labels = (h: CertHarness) => [...h.page().querySelectorAll('.shop-form__chip-text')].map((c) => c.textContent);
/**
 * Each detail picture has one remove button, so counting these counts the pictures without the
 * main one.
 */
const details = (h: CertHarness) => h.page().querySelectorAll('.shop-form__remove').length;

/**
 * Goes through the popup like a user: open, type, save. It works for repeated labels because the
 * input is looked up after each opening.
 */
async function addLabel(h: CertHarness, label: string): Promise<void> {
  await tap(button(h.page(), '+添加'));
  await type(h.page().querySelector<HTMLInputElement>('input[placeholder="请输入标签"]')!, label);
  await tap(button(h.page(), '保存'));
}

/** Fills a new shop's form with valid values, one detail picture. */
async function fillNewShop(h: CertHarness): Promise<void> {
  const page = h.page();
  await type(byLabel(page, '店铺名称'), '鑫达车行');
  await type(byLabel(page, '营业时间'), '全天');
  await tap(byLabel(page, '每天开始营业时间'));
  // Confirms the picker as it opens, so both times become its initial value; the checks accept an
  // equal start and end.
  await confirmPicker(h);
  await tap(byLabel(page, '每天结束营业时间'));
  await confirmPicker(h);
  await addLabel(h, 'A');
  // Has to be set before the address field is tapped, because that tap takes the place waiting
  // here.
  h.places.next = { name: '科技园', address: '广东省深圳市南山区科技园', latitude: 22.54, longitude: 113.95 };
  await tap(byLabel(page, '店铺详细地址'));
  await type(byLabel(page, '店铺介绍') as unknown as HTMLInputElement, '老店');
  // The first array is used up by the main picture and the second by the detail pictures, so the
  // two taps below must keep this order.
  h.device.pickQueue.push([fakeFile('m.png')], [fakeFile('d.png')]);
  await tap(byLabel(page, '上传店铺主图'));
  await tap(byLabel(page, '上传详情图'));
}

/**
 * A stored shop as the server returns it: labels and detail pictures are comma-joined strings,
 * here two of each, and the coordinates are numbers. It mixes editable fields with ones such as
 * browseCount and userName that must not be sent back.
 */
const STORED = {
  shopId: 31,
  shopName: '鑫达车行',
  businessData: '周一至周日',
  statTime: '08:30:00',
  entTime: '18:00:00',
  shopLabel: '诚信,老店',
  shopAddress: '广东省深圳市南山区科技园',
  shopLng: 113.95,
  shopLat: 22.54,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  introduce: '十年老店',
  shopTitleImg: 'http://x/main.png',
  shopImg: 'http://x/1.png,http://x/2.png',
  status: 3,
  remarks: '图片不清晰',
  isEnable: 0,
  browseCount: 12,
  businessLicense: '',
  createTime: '2026-01-01 10:00:00',
  updateTime: '2026-01-02 10:00:00',
  userId: 1002,
  userName: '李个人',
};

describe('a new shop', () => {
  it('is filled in, confirmed and sent; after "提交成功" my shops takes the form\'s place a second later', async () => {
    const h = await openForm(SHOP_FORM, (h) => {
      h.backend.on(SHOP_INSERT_PATH, { code: 0 });
      // An address whose first part ends in 自治区 and not 省. It must split into 广西壮族自治区, 南宁市 and
      // 青秀区, with the street left only in shopAddress.
      h.places.next = { name: '青秀区', address: '广西壮族自治区南宁市青秀区民族大道', latitude: 22.82, longitude: 108.37 };
    });
    const page = h.page();
    expect(page.querySelector('.shop-form__banner')).toBeNull();
    await type(byLabel(page, '店铺名称'), '鑫达车行');
    expect(byLabel(page, '店铺名称').maxLength).toBe(11);
    await type(byLabel(page, '营业时间'), '周一至周日');
    await tap(byLabel(page, '每天开始营业时间'));
    await confirmPicker(h);
    await tap(byLabel(page, '每天结束营业时间'));
    await confirmPicker(h);
    expect([byLabel(page, '每天开始营业时间').value, byLabel(page, '每天结束营业时间').value]).toEqual(['09:00:00', '09:00:00']);

    // an empty label is refused and the popup stays open
    await tap(button(page, '+添加'));
    await tap(button(page, '保存'));
    expect(h.ui.lastToast()).toEqual({ title: '请输入标签', icon: 'none' });
    // Only a popup without inline display: none matches, so this fails if the refusal had closed
    // it.
    expect(page.querySelector('.van-popup:not([style*="display: none"]) input[placeholder="请输入标签"]')).not.toBeNull();
    await type(page.querySelector<HTMLInputElement>('input[placeholder="请输入标签"]')!, 'A');
    await tap(button(page, '保存'));
    await addLabel(h, 'B');
    await addLabel(h, 'C');
    // The button is found by its label's text. C goes and the order of the others stays, which
    // later gives "A,B" in the body.
    await tap(button(page, '删除标签C'));
    expect(labels(h)).toEqual(['A', 'B']);

    await tap(byLabel(page, '店铺详细地址'));
    expect(byLabel(page, '店铺详细地址').value).toBe('广西壮族自治区南宁市青秀区民族大道');
    await type(byLabel(page, '店铺介绍') as unknown as HTMLInputElement, '十年老店\n诚信经营');
    h.device.pickQueue.push([fakeFile('main.png')], [fakeFile('d1.png'), fakeFile('d2.png')]);
    await tap(byLabel(page, '上传店铺主图'));
    await tap(byLabel(page, '上传详情图'));
    // The main picture allows one file for a pick, the detail tile nine.
    expect(h.device.pickRequests.map((r) => r.count)).toEqual([1, 9]);
    expect(details(h)).toBe(2);
    expect(h.backend.uploads.every((u) => u.headers.token === 'tok-1002')).toBe(true);

    // Turned on after the pickers and uploads, but before the submission whose leaving timer the
    // test moves by hand.
    vi.useFakeTimers();
    await tap(button(page, '提交'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '确认提交吗？' });
    h.ui.pressModal('确定');
    await h.flush();
    // The coordinates of a new shop go out as strings, and the three uploads keep their order:
    // number 1 is the main picture, 2 and 3 are joined as the details. The body has no shopId.
    expect(h.backend.last(SHOP_INSERT_PATH)!.body).toEqual({
      shopName: '鑫达车行',
      businessData: '周一至周日',
      statTime: '09:00:00',
      entTime: '09:00:00',
      shopLabel: 'A,B',
      shopAddress: '广西壮族自治区南宁市青秀区民族大道',
      shopLng: '108.37',
      shopLat: '22.82',
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      introduce: '十年老店\n诚信经营',
      shopTitleImg: 'http://fake.local/uploads/1.png',
      shopImg: 'http://fake.local/uploads/2.png,http://fake.local/uploads/3.png',
    });
    expect(h.ui.loadingTitles).toContain('提交中...');
    expect(h.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
    vi.advanceTimersByTime(1000);
    await h.flush();
    // The form is gone from the stack, so going back from my shops leads to BELOW and not to a
    // form already sent.
    expect(h.stackPaths()).toEqual([BELOW, MY_SHOPS]);
  });

  it('sends nothing before the checks pass', async () => {
    const h = await openForm(SHOP_FORM);
    await tap(button(h.page(), '提交'));
    expect(h.ui.lastToast()).toEqual({ title: '请输入店铺名称', icon: 'none', duration: 1000 });
    // The checks run before the confirmation, so an incomplete form never opens the dialog.
    expect(h.ui.modals).toHaveLength(0);
    expect(h.backend.calls(SHOP_INSERT_PATH)).toHaveLength(0);
  });

  it('deleting the last label stops the next submission at the labels; a cancelled confirmation sends nothing', async () => {
    // Starts with a single label, so one deletion empties the list while all the other fields stay
    // valid.
    const h = await openForm(`${SHOP_FORM}?shopId=31`, (h) => h.backend.on(SHOP_INFO_PATH, { code: 0, data: { ...STORED, shopLabel: '诚信' } }));
    await tap(button(h.page(), '删除标签诚信'));
    // With a shopId in the address the submit button reads "修改" instead of "提交".
    await tap(button(h.page(), '修改'));
    expect(h.ui.lastToast()?.title).toBe('请添加店铺标签');
    await addLabel(h, '诚信');
    await tap(button(h.page(), '修改'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '确认修改吗？' });
    h.ui.pressModal('取消');
    await h.flush();
    // Two taps on submit, no request: the first stopped at the missing label, the second at the
    // cancelled dialog.
    expect(h.backend.calls(SHOP_UPDATE_PATH)).toHaveLength(0);
    expect(h.top()?.path).toBe(SHOP_FORM);
  });

  it('a refused new shop shows the server\'s message and keeps everything typed', async () => {
    const h = await openForm(`${SHOP_FORM}`, (h) => h.backend.on(SHOP_INSERT_PATH, { code: 500, msg: '店铺名称已存在' }));
    const page = h.page();
    await fillNewShop(h);
    await tap(button(page, '提交'));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.ui.lastToast()).toEqual({ title: '店铺名称已存在', icon: 'none' });
    expect(h.top()?.path).toBe(SHOP_FORM);
    expect(byLabel(page, '店铺名称').value).toBe('鑫达车行');
    expect(labels(h)).toEqual(['A']);
    // and it can be sent again
    await tap(button(page, '提交'));
    // The dialog opening again shows that the refusal has released the submit button.
    expect(h.ui.openModal()).toBeDefined();
  });

  it('opened from my shops, a new shop goes back to it (loaded afresh) instead of stacking a second copy', async () => {
    // Mounts directly instead of using openForm, because my shops has to lie below the form in the
    // stack.
    const h = await mountCert({
      start: BELOW,
      before: (h) => {
        h.backend.on(SHOP_LIST_PATH, { code: 0, data: { records: [], pages: 0 } });
        h.backend.on(SHOP_INSERT_PATH, { code: 0 });
      },
    });
    await h.open(MY_SHOPS);
    await tap(button(h.page(), '申请新店铺'));
    expect(h.stackPaths()).toEqual([BELOW, MY_SHOPS, SHOP_FORM]);
    await fillNewShop(h);
    vi.useFakeTimers();
    await tap(button(h.page(), '提交'));
    h.ui.pressModal('确定');
    await h.flush();
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, MY_SHOPS]);
    // One load from opening my shops and one from returning to it, so the new shop can show up in
    // the list.
    expect(h.backend.calls(SHOP_LIST_PATH)).toHaveLength(2);
  });
});

describe('editing a shop', () => {
  // Every row carries both remarks and banRemark, so the table also proves which is shown: remarks
  // for status 3, banRemark with its prefix for 4, and neither for 1. An approved shop has no
  // banner at all, hence the three nulls.
  it.each([
    [1, '审核中', null, 'green'],
    [2, null, null, null],
    [3, '未通过', '图片不清晰', 'red'],
    [4, '已封禁', '封禁理由：虚假信息', 'red'],
  ])('status %s shows the banner %j %j', async (status, title, detail, tone) => {
    const h = await openForm(`${SHOP_FORM}?shopId=31`, (h) => h.backend.on(SHOP_INFO_PATH, { code: 0, data: { ...STORED, status, banRemark: '虚假信息' } }));
    const banner = h.page().querySelector('.shop-form__banner');
    expect(banner?.querySelector('.shop-form__banner-title')?.textContent ?? null).toBe(title);
    expect(banner?.querySelector('.shop-form__banner-detail')?.textContent ?? null).toBe(detail);
    // Skipped for status 2, where there is no banner whose class could be read.
    if (tone) expect(banner!.className).toContain(`--${tone}`);
  });

  it('reads the shop, shows its pictures and labels, sends it back without the stored-only fields, then goes back', async () => {
    const h = await openForm(`${SHOP_FORM}?shopId=31`, (h) => {
      h.backend.on(SHOP_INFO_PATH, { code: 0, data: STORED });
      h.backend.on(SHOP_UPDATE_PATH, { code: 0 });
    });
    // The signed-in user's id goes along with the shop's id, both as query strings.
    expect(h.backend.last(SHOP_INFO_PATH)!.query).toEqual({ shopId: '31', userId: '1002' });
    expect(labels(h)).toEqual(['诚信', '老店']);
    expect(details(h)).toBe(2);
    expect(byLabel(h.page(), '店铺名称').value).toBe('鑫达车行');

    vi.useFakeTimers();
    await tap(button(h.page(), '修改'));
    h.ui.pressModal('确定');
    await h.flush();
    const body = h.backend.last(SHOP_UPDATE_PATH)!.body as Record<string, unknown>;
    // status and remarks are sent back unchanged, unlike the stored-only fields checked next.
    expect(body).toMatchObject({ shopId: 31, shopImg: 'http://x/1.png,http://x/2.png', shopLabel: '诚信,老店', status: 3, remarks: '图片不清晰' });
    for (const gone of ['browseCount', 'businessLicense', 'createTime', 'updateTime', 'userId', 'userName']) expect(body).not.toHaveProperty(gone);
    expect(h.ui.loadingTitles).toContain('修改中...');
    expect(h.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
    vi.advanceTimersByTime(1000);
    await h.flush();
    // An edit simply goes back one page, here to BELOW, whereas a new shop ends on my shops.
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  // The count of 9 limits a single pick and not the total: the tile shows while there are fewer
  // than 9 pictures, so 8 + 9 = 17 is reachable.
  it('with 8 detail pictures the camera tile still shows and one pick may add 9 more; with 9 or more it is gone', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => `http://x/${i}.png`).join(',');
    const h = await openForm(`${SHOP_FORM}?shopId=31`, (h) => h.backend.on(SHOP_INFO_PATH, { code: 0, data: { ...STORED, shopImg: eight } }));
    expect(details(h)).toBe(8);
    h.device.pickQueue.push(Array.from({ length: 9 }, (_, i) => fakeFile(`n${i}.png`)));
    await tap(byLabel(h.page(), '上传详情图'));
    expect(details(h)).toBe(17);
    expect(h.page().querySelector('button[aria-label="上传详情图"]')).toBeNull();
    expect(h.ui.loading.visible).toBe(false);
    // The remaining pictures are renumbered after each deletion, so removing number 1 eight times
    // takes 17 down to 9. The tile is still hidden at 9 and returns at 8.
    for (let i = 0; i < 8; i += 1) await tap(button(h.page(), '删除详情图1'));
    expect(details(h)).toBe(9);
    expect(h.page().querySelector('button[aria-label="上传详情图"]')).toBeNull();
    await tap(button(h.page(), '删除详情图1'));
    expect(h.page().querySelector('button[aria-label="上传详情图"]')).not.toBeNull();
  });

  it('an address without region endings takes the place but keeps province, city and district', async () => {
    const h = await openForm(`${SHOP_FORM}?shopId=31`, (h) => {
      h.backend.on(SHOP_INFO_PATH, { code: 0, data: STORED });
      h.backend.on(SHOP_UPDATE_PATH, { code: 0 });
      // The address has no part ending in 省, 市 or 区, so no region can be read from it.
      h.places.next = { name: '科兴科学园', address: '科兴科学园A栋', latitude: 22.55, longitude: 113.94 };
    });
    await tap(byLabel(h.page(), '店铺详细地址'));
    await tap(button(h.page(), '修改'));
    h.ui.pressModal('确定');
    await h.flush();
    // The address and coordinates come from the new place, the regions from the stored shop. The
    // coordinates stay numbers here, while the new-shop test expects strings.
    expect(h.backend.last(SHOP_UPDATE_PATH)!.body).toMatchObject({
      shopAddress: '科兴科学园A栋',
      shopLng: 113.94,
      shopLat: 22.55,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
    });
  });
});
