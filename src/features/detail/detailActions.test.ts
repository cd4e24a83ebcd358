/*
 * Runs the save and call actions against fakes of the platform and checks what the user is told
 * next to what the device was asked to do. Each test starts with new fakes, so the lists of
 * toasts, saved files and dialled numbers hold only that test's entries. Failures are arranged on
 * the fakes before the action starts. Prompts are answered while the action is still waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeDevice, fakeHttp, fakeUi, type FakeBackend, type FakeDevice, type FakeHttp, type FakeUi } from '@/platform/fakes';
import { Navigator } from '@/platform/navigation';
import { memoryStorage } from '@/platform/storage';
import { callLinkPhone, callSeller, confirmCall, savePictures, savePoster } from './detailActions';

let ui: FakeUi;
let device: FakeDevice;
let http: FakeHttp;
let backend: FakeBackend;
let nav: Navigator;

beforeEach(() => {
  // Created before `http`, which is built on it.
  backend = createFakeBackend(config.BASE_URL);
  http = fakeHttp(backend);
  ui = fakeUi();
  device = fakeDevice();
  nav = new Navigator();
  // Replaced so that a login prompt only records the address it would open.
  vi.spyOn(nav, 'open').mockResolvedValue();
  // The actions read `platform` when they are called, so installing the fakes before each test is
  // enough.
  installPlatform({ ui, device, http, nav, storage: memoryStorage() });
  // The failing cases log their reasons; this keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const COVERS = ['https://img.x/1.png', 'https://img.x/2.png', 'https://img.x/3.png'];

describe('saving the covers', () => {
  it('all saved: one "保存成功" with the success icon, behind the overlay', async () => {
    await expect(savePictures(COVERS)).resolves.toBe('saved');
    expect(device.saved).toEqual(COVERS);
    expect(ui.loadingTitles).toEqual(['正在保存图片...']);
    expect(ui.loading.visible).toBe(false);
    expect(ui.toasts).toEqual([{ title: '保存成功', icon: 'success' }]);
  });

  // The failure's place in the list must not matter: the result is decided after every save has
  // settled, so three failures still give one toast.
  it.each([
    ['the first fails, the others succeed', [COVERS[0]]],
    ['the last fails', [COVERS[2]]],
    ['all fail', COVERS],
  ])('%s: "保存失败" once, never "保存成功"', async (_what, failing) => {
    device.saveFails = failing;
    await expect(savePictures(COVERS)).resolves.toBe('failed');
    expect(ui.toasts).toEqual([{ title: '保存失败', icon: 'none' }]);
    expect(ui.loading.visible).toBe(false);
  });

  // The empty list is answered before the overlay is shown, so there is none to hide.
  it('no covers: says so and shows no overlay', async () => {
    await expect(savePictures([])).resolves.toBe('none');
    expect(ui.loadingTitles).toEqual([]);
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂无可保存的图片']);
  });
});

describe('saving the poster', () => {
  const POSTER = 'https://img.x/poster.png';

  it('downloads it, saves the file and says to scan it', async () => {
    http.onDownload(POSTER, new ArrayBuffer(4));
    await expect(savePoster(POSTER)).resolves.toBe('saved');
    expect(http.downloads).toEqual([POSTER]);
    // What reaches the album is the temporary path from the download, not the poster's address.
    expect(device.saved).toEqual(['tmp://1']);
    expect(ui.toasts).toEqual([{ title: '保存成功，请去扫码下载', icon: 'success' }]);
  });

  // The three cases fail at different steps but end alike. With the 404 the download itself
  // succeeds, and `savePoster` turns the status into an error, so nothing is passed to the album.
  it.each<[string, (h: FakeHttp, d: FakeDevice) => void]>([
    ['the download fails', () => {}],
    ['the download answers 404', (h) => h.onDownload(POSTER, null, 404)],
    ['the album refuses the file', (h, d) => {
      h.onDownload(POSTER, new ArrayBuffer(4));
      d.saveFails = ['tmp://1'];
    }],
  ])('%s: "保存失败"', async (_what, arrange) => {
    arrange(http, device);
    await expect(savePoster(POSTER)).resolves.toBe('failed');
    expect(ui.toasts).toEqual([{ title: '保存失败', icon: 'none' }]);
    expect(device.saved).toEqual([]);
  });
});

describe('calling', () => {
  it('confirms a number with "温馨提示" and dials only on confirm', async () => {
    // Not awaited yet: the promise settles only once the modal is answered, so awaiting it here
    // would hang the test.
    const first = confirmCall('13800000001');
    expect(ui.openModal()?.opts).toMatchObject({ title: '温馨提示', content: '请拨打：13800000001' });
    ui.pressModal('取消');
    await expect(first).resolves.toBe(false);
    expect(device.calls).toEqual([]);
    const second = confirmCall('13800000001');
    ui.pressModal('确定');
    await expect(second).resolves.toBe(true);
    expect(device.calls).toEqual(['13800000001']);
  });

  it('a link without a number: the login prompt signed out (with the way back when asked), a notice signed in', async () => {
    const asked = callLinkPhone('', false, { comeBack: true });
    expect(ui.openModal()?.opts).toMatchObject({ title: '提示', content: '您还未登录,请先登录' });
    ui.pressModal('确定');
    await asked;
    // Lets work that is still queued after the prompt run before the navigation is checked.
    await flushPromises();
    expect(nav.open).toHaveBeenCalledWith('/home/pages/login/login?aaa=1');
    // Signed in, a missing number leads to the notice instead of the login prompt.
    await callLinkPhone(undefined, true);
    expect(ui.lastToast()).toEqual({ title: '暂无联系电话', icon: 'none' });
    expect(device.calls).toEqual([]);
  });

  it('a member dials the listing number at once; none gives a notice', () => {
    // Dials without a modal, unlike a number from a link. The blank text on the next call trims to
    // nothing, so it gives the notice and no second call.
    callSeller('13800000002');
    callSeller('  ');
    expect(device.calls).toEqual(['13800000002']);
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂无联系电话']);
  });
});
