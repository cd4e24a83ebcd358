// Posting to the community: the location from the city page, the tags, the checks in their order,
// pictures and the video with their uploads, one save per tap and the way back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile, TRANSPORT_FAILURE } from '@/platform/fakes';
import type { Harness } from '../harness';
import { ADD, BELOW, button, CITY, field, openPage, SAVE_PATH, tap } from './kit';

// The save test installs fake timers and does not take them off itself. Without this reset the
// tests after it would run on a clock that moves only when told to.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The successful save is registered first and the test's own `before` runs after it, so a test can
 * answer the same path differently. The refused save relies on this order: its code 500 replaces
 * the code 0 set here.
 */
const openAdd = (opts: Parameters<typeof openPage>[1] = {}) =>
  openPage(ADD, { ...opts, before: (h) => (h.backend.on(SAVE_PATH, { code: 0, msg: '发布成功，请等待审核' }), opts.before?.(h)) });

/**
 * Gives undefined when the row has no span; the caller that needs a string falls back to an empty
 * one.
 */
const placeText = (h: Harness) => h.page().querySelector('.add__place span')?.textContent;
const tagTexts = (h: Harness) => [...h.page().querySelectorAll('.add__tag')].map((t) => t.textContent?.trim());
/**
 * The sources come in document order, which is the order the save test expects in the request.
 */
const grid = (h: Harness) => [...h.page().querySelectorAll('.photo-grid img')].map((i) => i.getAttribute('src'));

/**
 * Assigning `value` from a script fires no event, so the input event is dispatched by hand;
 * without it the form would not learn of the text.
 */
async function typeIn(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = field(h.page(), placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await h.flush();
}

/** Comes back from the city page with `site` handed over. */
async function pickPlace(h: Harness, site: unknown): Promise<void> {
  // The location button is found by the text it shows at the moment, so this works both for the
  // prompt and for a place chosen earlier.
  await tap(button(h.page(), placeText(h) ?? ''));
  expect(h.top()?.url).toBe(`${CITY}?type=1`);
  // The place travels through storage, not through the URL. It has to be set before going back,
  // because the posting page picks it up when it is shown again.
  h.storage.set('pyqSite', site);
  h.nav.back(1);
  await h.flush();
}

/**
 * Satisfies the four checks of the form (location, text, topic, tag) and leaves pictures and video
 * out, so a test adds just the media it is about.
 */
async function fill(h: Harness): Promise<void> {
  await pickPlace(h, { sheng: '浙江省', shi: '杭州市' });
  await typeIn(h, '请输入内容...', '新到一台车');
  await typeIn(h, '添加内容话题', '到店');
  await tap(button(h.page(), '二手车'));
}

async function addPictures(h: Harness, names: string[]): Promise<void> {
  // The fake picker is given its answer before the tap that opens it. Each entry of the queue is
  // the list of files for one opening.
  h.device.pickQueue.push(names.map((n) => fakeFile(n)));
  await tap(button(h.page(), '添加图片'));
  await h.flush();
}

const publish = (h: Harness) => tap(button(h.page(), '立即发布'));

describe('posting: the form', () => {
  it('offers the served topics without "求购" as tags; a tap selects one and drops the other', async () => {
    const h = await openAdd();
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('发布Quarnel圈信息');
    expect(tagTexts(h)).toEqual(['二手车', '用车心得']);
    await tap(button(h.page(), '二手车'));
    await tap(button(h.page(), '用车心得'));
    // Comparing the whole list of pressed tags proves both halves at once: the second tag is on
    // and the first is off again.
    expect([...h.page().querySelectorAll('.add__tag[aria-pressed="true"]')].map((t) => t.textContent?.trim())).toEqual(['用车心得']);
  });

  // Province and city are joined, but equal names appear once, so 北京市 with 北京市 is not doubled. A
  // plain string such as 全国 is shown as it is.
  it.each([
    [{ sheng: '浙江省', shi: '杭州市' }, '浙江省杭州市'],
    [{ sheng: '北京市', shi: '北京市' }, '北京市'],
    ['全国', '全国'],
  ])('takes the city page\'s hand-off %o as "%s" and removes the key', async (site, label) => {
    const h = await openAdd();
    expect(placeText(h)).toBe('请选择位置');
    await pickPlace(h, site);
    expect(placeText(h)).toBe(label);
    expect(h.storage.get('pyqSite')).toBe('');
  });
});

describe('posting: the checks and the save', () => {
  // Each row fills one field more than the row before, which pins the order of the checks:
  // location, text, topic, tag. A single toast and no request show that the first failing check
  // ends the attempt.
  it.each([
    ['nothing filled: only the location', async () => undefined, '请选择位置'],
    ['no text', async (h: Harness) => pickPlace(h, '全国'), '请输入内容'],
    [
      'no topic text',
      async (h: Harness) => {
        await pickPlace(h, '全国');
        await typeIn(h, '请输入内容...', '好车');
      },
      '请输入话题',
    ],
    [
      'no tag',
      async (h: Harness) => {
        await pickPlace(h, '全国');
        await typeIn(h, '请输入内容...', '好车');
        await typeIn(h, '添加内容话题', '到店');
      },
      '请选择标签',
    ],
  ])('%s', async (_what, prepare, text) => {
    const h = await openAdd();
    await prepare(h);
    await publish(h);
    expect(h.toastTexts()).toEqual([text]);
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(0);
  });

  it('sends the post once per tap, pictures in grid order and an empty video; back 1200 ms after code 0', async () => {
    const h = await openAdd();
    await fill(h);
    await addPictures(h, ['a.png', 'b.png']);
    // Holding the reply keeps the first save open while the second tap arrives; that second tap
    // has to be dropped.
    const held = h.backend.hold(SAVE_PATH);
    await publish(h);
    await publish(h);
    held.release();
    // The fake clock goes in before the flush that delivers the reply. The 1200 ms wait starts
    // with that reply, and a timer started on the real clock would not move with the advances
    // below.
    vi.useFakeTimers();
    await h.flush();
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(1);
    // The chosen place is split into two fields again, and the pictures become one string joined
    // by commas, so their order in the grid is part of what is sent.
    expect(h.backend.last(SAVE_PATH)?.body).toEqual({
      province: '浙江省',
      city: '杭州市',
      trendsContent: '新到一台车',
      contentTitle: '到店',
      topic: '二手车',
      trendsImage: grid(h).join(','),
      videoUrl: '',
      type: '1',
    });
    expect(h.toastTexts()).toEqual(['发布成功，请等待审核']);
    // At 1199 ms the form is still on top; one more millisecond completes the 1200 and the page
    // goes back.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.stackPaths()).toEqual([BELOW, ADD]);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('a refused save shows the server\'s message and keeps the form for another try', async () => {
    const h = await openAdd({ before: (x) => x.backend.on(SAVE_PATH, { code: 500, msg: '内容违规' }) });
    await fill(h);
    await publish(h);
    // The first save has been answered by now, so this tap is a new attempt and sends a second
    // request. A guard left closed after a refusal would show up here as one call instead of two.
    await publish(h);
    expect(h.toastTexts()).toEqual(['内容违规', '内容违规']);
    expect(h.backend.calls(SAVE_PATH)).toHaveLength(2);
    expect(h.stackPaths()).toEqual([BELOW, ADD]);
  });
});

describe('posting: pictures and the video', () => {
  it('the picker offers 9 less the pictures there are; with 9 it does not open', async () => {
    const h = await openAdd();
    // The first opening asks for 9 because the grid is empty. With 7 pictures in it the next asks
    // for 9 - 7 = 2, and those two fill it.
    await addPictures(h, Array.from({ length: 7 }, (_, i) => `p${i}.png`));
    expect(h.device.pickRequests.map((r) => r.count)).toEqual([9]);
    expect(grid(h)).toHaveLength(7);
    await addPictures(h, ['p7.png', 'p8.png']);
    expect(h.device.pickRequests.map((r) => r.count)).toEqual([9, 2]);
    expect(grid(h)).toHaveLength(9);
    // With 9 pictures the add button is gone, and `button` throws when it finds no match; that
    // throw is the proof of absence.
    expect(() => button(h.page(), '添加图片')).toThrow();
  });

  it('uploads each picture on its own under "上传中..."; a failed one toasts "上传失败", adds nothing, and the overlay closes', async () => {
    const h = await openAdd();
    // The reply depends on the file name, so the failure hits the middle picture. c.png still has
    // to be uploaded and added after it.
    h.backend.onUpload((u) => (u.file.name === 'bad.png' ? TRANSPORT_FAILURE : JSON.stringify({ code: 0, data: `https://img.x/${u.file.name}` })));
    await addPictures(h, ['a.png', 'bad.png', 'c.png']);
    expect(h.backend.uploads.map((u) => [u.field, u.formData])).toEqual([
      ['file', undefined],
      ['file', undefined],
      ['file', undefined],
    ]);
    expect(h.ui.loadingTitles).toContain('上传中...');
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['上传失败']);
    expect(grid(h)).toEqual(['https://img.x/a.png', 'https://img.x/c.png']);
  });

  it('a video goes with the field fileType "video", shows in a player, and its delete clears it', async () => {
    const h = await openAdd();
    h.backend.onUpload(JSON.stringify({ code: 0, data: 'https://v.x/1.mp4' }));
    // The duration is attached to the picked file and is what the length check goes by; 12 s is
    // well inside the limit of 60.
    h.device.pickQueue.push([{ ...fakeFile('v.mp4', 'video/mp4'), duration: 12 }]);
    await tap(button(h.page(), '添加视频'));
    expect(h.device.pickRequests).toEqual([{ kind: 'video', sourceType: ['album', 'camera'] }]);
    expect(h.backend.uploads.map((u) => [u.field, u.formData])).toEqual([['file', { fileType: 'video' }]]);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().querySelector('video')?.getAttribute('src')).toBe('https://v.x/1.mp4');
    await fill(h);
    await publish(h);
    // A post with a video and no pictures still carries `trendsImage`, as an empty string.
    expect(h.backend.last(SAVE_PATH)?.body).toMatchObject({ videoUrl: 'https://v.x/1.mp4', trendsImage: '' });
    await tap(button(h.page(), '删除视频'));
    expect(h.page().querySelector('video')).toBeNull();
  });

  it('a video longer than 60 s is not uploaded', async () => {
    const h = await openAdd();
    // At 75 s the file is turned down before any upload starts, so the user gets the reason
    // without waiting for a transfer.
    h.device.pickQueue.push([{ ...fakeFile('long.mp4', 'video/mp4'), duration: 75 }]);
    await tap(button(h.page(), '添加视频'));
    expect(h.backend.uploads).toHaveLength(0);
    expect(h.toastTexts()).toEqual(['视频时长不能超过60秒']);
  });
});
