// The car-linked post editor: the car picked from my listings (named from its fetched listing), the
// checks under "提交中...", the banned-word test with its risk report, new posts and edits, and the
// edit that waits for its post.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import type { Harness } from '../harness';
import { BELOW, button, CAR_PATH, field, INFO_PATH, LINKED, MY_PATH, openPage, pageOf, RISK_PATH, SAVE_PATH, STATUS_LIST, tap } from './kit';

// Only the save test fakes the clock. Resetting after every case keeps that from reaching the
// cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The same listing answers whatever `carId` is asked for, so the tests check the car through the
 * request's query and not through the name shown.
 */
const LISTING = { code: 0, data: { carId: 2001, brandName: '丰田', modelsName: '2021款 1.2T', carName: '卡罗拉' } };
/**
 * The car here is 2002 while a picked one is 2001, so a request or save with 2002 can only have
 * taken it from the loaded post.
 */
const EDITED = { code: 0, data: { trendsId: 9, trendsContent: '旧的文字', trendsImage: 'https://i.x/1.png,https://i.x/2.png', carId: 2002 } };

function openEditor(query = '', before?: (h: Harness) => void, storage: Record<string, unknown> = {}) {
  // The banned words come from storage as a comma-joined string. The caller's `storage` is spread
  // last, so it can add keys such as a left-over `carIds` or replace the words.
  return openPage(query ? `${LINKED}?${query}` : LINKED, {
    storage: { chatSearchKeys: '微信,加微', ...storage },
    before: (h) => {
      h.backend
        .on(CAR_PATH, LISTING)
        .on(INFO_PATH, EDITED)
        .on(SAVE_PATH, { code: 0, msg: '操作成功' })
        .on(RISK_PATH, { code: 0 })
        .on(MY_PATH, pageOf([]))
        // my listings' picker, opened on top
        .on('app/car/getMyCarList', pageOf([]))
        .on('app/car/getCarListCount', { code: 0, data: {} });
      // Runs after the plain answers, so a test can replace any of them, for example with a
      // refused save.
      before?.(h);
    },
  });
}

/**
 * Runs of whitespace become one blank, so label and value can be compared as a single string
 * whatever the template's line breaks.
 */
const carRow = (h: Harness) => h.page().querySelector('.linked__car')?.textContent?.replace(/\s+/g, ' ').trim();
const grid = (h: Harness) => [...h.page().querySelectorAll('.photo-grid img')].map((i) => i.getAttribute('src'));
const publish = (h: Harness) => tap(button(h.page(), '发布'));

async function typeText(h: Harness, value: string): Promise<void> {
  const input = field(h.page(), '分享新鲜事...');
  input.value = value;
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  input.dispatchEvent(new Event('input'));
  await h.flush();
}

/** Back from my listings' picker with a car handed over. */
async function pickCar(h: Harness, car: unknown = { name: '丰田2021款 1.2T卡罗拉', carId: 2001 }): Promise<void> {
  await tap(h.page().querySelector<HTMLElement>('.linked__car')!);
  expect(h.top()?.url).toBe('/my/order/index?fabu=1');
  // The picker itself is not operated. The car is written to storage under the key the editor
  // reads, and this must happen before going back, because the editor takes it up when it is shown
  // again.
  h.storage.set('carIds', car);
  h.nav.back(1);
  await h.flush();
}

async function addPictures(h: Harness, names: string[]): Promise<void> {
  // The files are queued before the tap, so the fake device has them ready when the button asks
  // for pictures.
  h.device.pickQueue.push(names.map((n) => fakeFile(n)));
  await tap(button(h.page(), '添加图片'));
}

describe('car-linked post: the linked car', () => {
  it('drops a hand-off of an earlier visit; a pick is named from its fetched listing, with blanks', async () => {
    // The old car is in storage before the editor opens. It must be cleared without a request for
    // car 1999, or a new post could be linked to a car chosen for another one.
    const h = await openEditor('', undefined, { carIds: { name: '旧车', carId: 1999 } });
    expect(h.storage.get('carIds')).toBe('');
    expect(carRow(h)).toBe('添加关联车辆去选择');
    expect(h.backend.calls(CAR_PATH)).toHaveLength(0);
    await pickCar(h);
    expect(h.backend.last(CAR_PATH)?.query).toEqual({ carId: '2001', userId: '1001' });
    // The name handed over has no blank between brand and model. The blanks here show that the row
    // is built from the fetched brand, model and car name.
    expect(carRow(h)).toBe('丰田 2021款 1.2T 卡罗拉');
  });

  it('a refused name fetch keeps the row as it was but links the car', async () => {
    const h = await openEditor('', (x) => x.backend.on(CAR_PATH, { code: 500, msg: '' }));
    await pickCar(h);
    expect(carRow(h)).toBe('添加关联车辆去选择');
    await typeText(h, '好车');
    await addPictures(h, ['a.png']);
    await publish(h);
    // The id is kept apart from the name, so a failed name request does not block the save. Only
    // `carId` is compared, since the other fields do not matter here.
    expect(h.backend.last(SAVE_PATH)?.body).toMatchObject({ carId: '2001' });
  });
});

describe('car-linked post: the checks', () => {
  // Each row fills in one thing more than the row before, which fixes the order of the checks:
  // text, then pictures, then car.
  it.each([
    ['no text', async () => undefined, '请输入内容信息!'],
    ['no picture', async (h: Harness) => typeText(h, '好车'), '请添加图片!'],
    [
      'no car',
      async (h: Harness) => {
        await typeText(h, '好车');
        await addPictures(h, ['a.png']);
      },
      '请添加关联车辆!',
    ],
  ])('%s: "%s", and the overlay "提交中..." closes', async (_what, prepare, text) => {
    const h = await openEditor();
    await prepare(h);
    // Adding pictures opens an overlay of its own, "上传中...". Emptying the record first leaves only
    // what "发布" opens.
    h.ui.loadingTitles.splice(0);
    await publish(h);
    expect(h.toastTexts()).toEqual([text]);
    expect(h.ui.loadingTitles).toEqual(['提交中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(0);
  });

  it('a banned word shows its notice for 1500 ms without an icon and sends only the risk report, text encoded', async () => {
    const h = await openEditor();
    await typeText(h, '加微 a&b=c');
    // No picture or car has been added, yet the notice is about the word, so the word test comes
    // before those two checks.
    await publish(h);
    expect(h.ui.lastToast()).toEqual({ title: '输入内容带有非法关键字请重新输入', icon: 'none', duration: 1500 });
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(0);
    const risk = h.backend.last(RISK_PATH)!;
    expect(risk.method).toBe('POST');
    expect(risk.query).toEqual({ riskType: '2', content: '加微 a&b=c' });
    // The parsed query alone would not show the encoding. In the raw address "&" must be %26 and
    // "=" must be %3D, otherwise "b=c" would be read as a parameter of its own.
    expect(risk.url).toContain('content=%E5%8A%A0%E5%BE%AE%20a%26b%3Dc');
  });
});

describe('car-linked post: saving', () => {
  it('a new post goes once with the author, the car and the pictures; then the status list takes its place after 1000 ms', async () => {
    const h = await openEditor();
    await typeText(h, '一手车，欢迎看车');
    await addPictures(h, ['a.png', 'b.png']);
    await pickCar(h);
    vi.useFakeTimers();
    await publish(h);
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(1);
    // The exact comparison also proves that a new post carries no `trendsId`. An edit below sends
    // that id and leaves out `userId`.
    expect(h.backend.last(SAVE_PATH)?.body).toEqual({ userId: '1001', carId: '2001', trendsContent: '一手车，欢迎看车', trendsImage: grid(h).join(',') });
    expect(h.toastTexts()).toEqual(['发布成功']);
    expect(h.ui.loading.visible).toBe(false);
    // The form is already cleared while the page is still waiting to leave.
    expect(carRow(h)).toBe('添加关联车辆去选择');
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    // The editor is gone from the stack, so going back from the status list leads to the plain
    // page and not to an empty form.
    expect(h.stackPaths()).toEqual([BELOW, STATUS_LIST]);
  });

  it('a refused save shows the server\'s message and keeps the form', async () => {
    const h = await openEditor('', (x) => x.backend.on(SAVE_PATH, { code: 500, msg: '关联车辆不存在' }));
    await typeText(h, '好车');
    await addPictures(h, ['a.png']);
    // Text, picture and car are all needed here, or one of the form's own checks would stop the
    // save before the server could refuse it.
    await pickCar(h);
    await publish(h);
    expect(h.toastTexts()).toEqual(['关联车辆不存在']);
    expect(h.ui.loading.visible).toBe(false);
    expect(field(h.page(), '分享新鲜事...').value).toBe('好车');
    expect(h.stackPaths()).toEqual([BELOW, LINKED]);
  });

  it('an edit loads its post and car, may empty the text, and says "修改成功"', async () => {
    const h = await openEditor('trendsId=9');
    expect(h.backend.last(INFO_PATH)?.query).toEqual({ trendsId: '9', userId: '1001' });
    expect(field(h.page(), '分享新鲜事...').value).toBe('旧的文字');
    expect(grid(h)).toEqual(['https://i.x/1.png', 'https://i.x/2.png']);
    expect(h.backend.last(CAR_PATH)?.query).toEqual({ carId: '2002', userId: '1001' });
    // A new post with no text is stopped with "请输入内容信息!". For an edit the empty text passes and is
    // sent as it is.
    await typeText(h, '');
    await publish(h);
    expect(h.backend.last(SAVE_PATH)?.body).toEqual({ carId: '2002', trendsContent: '', trendsImage: 'https://i.x/1.png,https://i.x/2.png', trendsId: '9' });
    expect(h.toastTexts()).toEqual(['修改成功']);
  });

  it('an edit whose post did not load never saves: "发布" says so and asks for the post again', async () => {
    const h = await openEditor('trendsId=9', (x) => x.backend.on(INFO_PATH, { code: 500, msg: '动态不存在' }));
    expect(h.toastTexts()).toEqual(['动态不存在']);
    await typeText(h, '新文字');
    await addPictures(h, ['a.png']);
    // The form is filled in completely, so the post that did not load is the only reason left for
    // not saving.
    await pickCar(h);
    await publish(h);
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(0);
    expect(h.toastTexts()).toContain('动态未加载，暂不能保存');
    // One request from opening the page and one from "发布", which retries the load instead of
    // saving over a post it has not seen.
    expect(h.backend.calls(INFO_PATH)).toHaveLength(2);
  });
});

describe('car-linked post: pictures', () => {
  it('nine pictures hide the add tile; removing one brings it back', async () => {
    const h = await openEditor();
    await addPictures(h, Array.from({ length: 9 }, (_, i) => `p${i}.png`));
    expect(grid(h)).toHaveLength(9);
    expect(h.ui.loadingTitles).toContain('上传中...');
    expect(h.ui.loading.visible).toBe(false);
    // The tile is looked up by its label, and `button` throws when there is none, so the throw
    // stands for a hidden tile.
    expect(() => button(h.page(), '添加图片')).toThrow();
    await tap(button(h.page(), '删除图片3'));
    expect(grid(h)).toHaveLength(8);
    expect(button(h.page(), '添加图片')).toBeTruthy();
  });
});
