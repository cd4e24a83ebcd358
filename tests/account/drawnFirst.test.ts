// A tab shown again draws what it holds in the frame of the tap; what its show asks the backend for
// goes out once that frame is drawn. The frames are held here, so "before the frame" can be looked at.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import type { RecordedRequest } from '@/platform/fakes';
import type { StartupScheduler } from '@/platform/startup';
import { mountApp, type Harness } from '../harness';
import { MY_TAB, pressModal, press, RECORD, signedInStorage, USER_PATH } from './kit';

const HOME = '/pages/index/index';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Start-up work at once, as in every page test, but the work after a frame waits for `frame()`. */
function heldFrames(): { startup: StartupScheduler; frame: () => void } {
  // Work passed to `afterFrame` piles up here until the test calls `frame()`; work for after the
  // first page runs at once.
  let queued: (() => void)[] = [];
  return {
    startup: { afterFirstPage: (fn) => fn(), firstPageOpen() {}, track() {}, afterFrame: (fn) => void queued.push(fn) },
    frame() {
      // The queue is swapped out before it is run, so work that a callback queues in turn waits
      // for the next `frame()` and does not join this one.
      const due = queued;
      queued = [];
      for (const fn of due) fn();
    },
  };
}

function car(id: number) {
  return { carId: id, brandName: '宝马', seriesName: '3系', modelsName: `款${id}`, registerTime: '2019-05-12', kilometers: 3.2, registerCity: '杭州市', money: 20 + id, createTime: '2026-12-01 10:00:00', titleImg: `http://x/${id}.png` };
}

/**
 * Mounts the app at `path` with backend replies for both tabs, and returns once the first frame's
 * work is done. Requests made after that belong to the test's own steps.
 */
async function start(path: string, storage: Record<string, unknown> = {}): Promise<{ h: Harness; frame: () => void }> {
  const held = heldFrames();
  const h = await mountApp({
    start: path,
    storage,
    before: (x) => {
      installPlatform({ startup: held.startup });
      // Ten cars a page with ids that run on: page 1 gives 1 to 10, page 2 gives 11 to 20. The ids
      // show in the model name, the price and the picture, so rows differ.
      x.backend.on('app/car/getCarList', (req: RecordedRequest) => ({
        code: 0,
        data: { records: Array.from({ length: 10 }, (_, i) => car((Number(req.query.page) - 1) * 10 + i + 1)), pages: 3 },
      }));
      x.backend.on('app/banner/selectBannerList', { code: 0, data: [] });
      x.backend.on('app/screenMoney/getScreenMoneyList', { code: 0, data: { records: [] } });
      x.backend.on('app/user/getCommonConfig', { code: 0, data: 4 });
      x.backend.on('app/common/type/276', { code: 0, data: [] });
      x.backend.on('app/common/type/289', { code: 0, data: [] });
      x.backend.on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 0 } } });
      x.backend.on(USER_PATH, { code: 0, data: { ...RECORD } });
      x.backend.on('app/invite/mpCreateQr', { code: 0 });
    },
  });
  // Releases what mounting queued, then lets the replies settle; without this the start-up
  // requests would go out in the test's first `frame()` and be counted there.
  held.frame();
  await h.flush();
  return { h, frame: held.frame };
}

/**
 * The requests made since index `from`, as paths. The car list also carries its page number, so a
 * reload of page 1 can be told from a request for the next page.
 */
const paths = (h: Harness, from: number) => h.backend.requests.slice(from).map((r) => (r.path === 'app/car/getCarList' ? `${r.path} ${r.query.page}` : r.path));
const rows = (h: Harness) => h.page().querySelectorAll('.car-row').length;

describe('a tab shown again draws first, then asks', () => {
  it('the home tab keeps its rows in the frame of the switch, then asks for page 1 and the server texts', async () => {
    const { h, frame } = await start(HOME);
    expect(rows(h)).toBe(10);
    await h.nav.switchTab(MY_TAB);
    await h.flush();
    // Taken before the switch back, so that requests made while starting or on the other tab are
    // left out.
    const before = h.backend.requests.length;

    await h.nav.switchTab(HOME);
    await h.flush();
    // The rows are there although no request has gone out, so they are the ones the tab held, not
    // a fresh reply.
    expect(rows(h)).toBe(10);
    expect(paths(h, before)).toEqual([]);

    // This also runs whatever the visit to the my tab queued; signed out, that adds no request to
    // the list below.
    frame();
    await h.flush();
    // Sorted because the order of these four requests is not part of the rule.
    expect(paths(h, before).sort()).toEqual(['app/car/getCarList 1', 'app/common/type/276', 'app/common/type/289', 'app/user/getCommonConfig']);
    expect(rows(h)).toBe(10);
  });

  it('the my tab, signed in, draws before its record and badge are asked for, then shows the record', async () => {
    const { h, frame } = await start(HOME, signedInStorage());
    const before = h.backend.requests.length;
    await h.nav.switchTab(MY_TAB);
    await h.flush();
    // The menu is looked for while the frame is still held, which shows that drawing does not wait
    // for the record.
    expect(h.page().querySelector('.my__menu')).not.toBeNull();
    expect(paths(h, before)).toEqual([]);

    frame();
    await h.flush();
    expect(paths(h, before).sort()).toEqual([USER_PATH, 'app/message/getAllMessageSign'].sort());
    expect(h.page().querySelector('.my-head__name')?.textContent).toBe(RECORD.userName);
  });

  it('signed out before that frame, the my tab asks for nothing', async () => {
    const { h, frame } = await start(MY_TAB, signedInStorage());
    await h.nav.switchTab(HOME);
    await h.flush();
    // Empties the queue of the earlier tab shows, so that the `frame()` at the end runs only work
    // queued from here on.
    frame();
    await h.flush();
    const before = h.backend.requests.length;
    await h.nav.switchTab(MY_TAB);
    await h.flush();
    // The sign-out happens while the tab's show work is still held. That work has to look at the
    // sign-in when it runs, not when it was queued, or it would ask for the record of a user who
    // has left.
    await press(h, '退出登录');
    await pressModal(h, '确定');
    frame();
    await h.flush();
    // Only the record and badge requests are ruled out; other requests do not fail the test.
    expect(paths(h, before).filter((p) => p === USER_PATH || p === 'app/message/getAllMessageSign')).toEqual([]);
  });
});
