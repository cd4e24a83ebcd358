// @vitest-environment jsdom
// Activities: the paged list, one activity's detail with its rich text and share hooks, the incoming
// inviter code, and the share poster behind "分享".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { button, tap, type Harness } from '../harness';
import { BELOW, byPage, openOnTop, reachBottom, SIGNED_IN, texts } from './kit';

const draw = vi.hoisted(() => ({ poster: vi.fn<(input: unknown) => Promise<string>>() }));
// the QR code of a text, as a picture address that names the text
vi.mock('@/features/valuation/qr', () => ({ qrPicture: async (text: string) => `data:image/png;base64,QR(${text})` }));
vi.mock('@/features/valuation/poster', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/features/valuation/poster')>()),
  drawPoster: draw.poster,
}));

const LIST_ROUTE = '/my/buy/huodong';
const DETAIL_ROUTE = '/my/buy/huodongxq';
const LIST = 'app/activity/getActivityList';
const DETAIL = 'app/activity/getActivityInfo';
const QR_LINK = 'app/common/type/25';

const ACTIVITY = {
  activityId: 301,
  activityImg: 'https://img.x/act.png',
  title: '年末车商节',
  browseCount: 1286,
  createTime: '2026-12-20 10:00:00',
  activityDetails: '<p>会员<strong>8折</strong></p><img src="https://img.x/in.png" onerror="alert(1)"><script>alert(2)</script>',
};

const row = (id: number) => ({ ...ACTIVITY, activityId: id, title: `活动${id}`, activityImg: id % 2 ? '' : 'https://img.x/a.png' });

beforeEach(() => {
  draw.poster.mockReset();
  draw.poster.mockResolvedValue('data:image/png;base64,POSTER');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the activity list', () => {
  it('loads page 1 on every show and the next page at the bottom while more follow', async () => {
    const h = await openOnTop(LIST_ROUTE, { before: (x) => x.backend.on(LIST, byPage([[row(1), row(2)], [row(3)]])) });
    expect(h.backend.calls(LIST).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }]);
    expect(texts(h, '.activity-card__title')).toEqual(['活动1', '活动2']);
    expect(texts(h, '.activity-card__meta')[0]).toBe('阅读12862026-12-20 10:00:00发布');
    // a card without a picture shows the app's logo
    expect(h.page().querySelector('.activity-card__pic')!.getAttribute('src')).toMatch(/logo\.png$/);

    await reachBottom(h);
    expect(texts(h, '.activity-card__title')).toEqual(['活动1', '活动2', '活动3']);
    await reachBottom(h);
    expect(h.backend.calls(LIST).map((r) => r.query.page)).toEqual(['1', '2']);

    // back from a detail: page 1 only, without the rows twice
    await tap(button(h.page(), '活动2阅读12862026-12-20 10:00:00发布'));
    // the detail's own code takes a moment to arrive the first time
    await vi.waitFor(() => expect(h.top()!.url).toBe(`${DETAIL_ROUTE}?activityId=2`), { timeout: 5000 });
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(texts(h, '.activity-card__title')).toEqual(['活动1', '活动2']);
  });

  it('an empty or refused list shows the empty state', async () => {
    const h = await openOnTop(LIST_ROUTE, { before: (x) => x.backend.on(LIST, { code: 0, data: { records: [], pages: 0 } }) });
    expect(h.page().querySelector('.empty')).not.toBeNull();
    await reachBottom(h);
    expect(h.backend.calls(LIST)).toHaveLength(1);
  });
});

async function openDetail(query: string, opts: { storage?: Record<string, unknown>; detail?: unknown; link?: unknown; before?: (h: Harness) => void } = {}) {
  return openOnTop(`${DETAIL_ROUTE}?${query}`, {
    storage: opts.storage,
    before: (h) => {
      h.backend.on(DETAIL, opts.detail ?? { code: 0, data: ACTIVITY });
      h.backend.on(QR_LINK, opts.link ?? { code: 0, data: { value: 'https://m.quarnelo.cn/a?from=app' } });
      opts.before?.(h);
    },
  });
}

describe('the activity detail', () => {
  it('shows the activity, its details through the sanitising view, and shares with the own invitation code', async () => {
    const h = await openDetail('activityId=301', { storage: { ...SIGNED_IN, inviterCode: 'OLD' } });
    expect(h.backend.last(DETAIL)!.query).toEqual({ activityId: '301' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(texts(h, '.activity__title')).toEqual(['年末车商节']);
    expect(texts(h, '.activity__meta')).toEqual(['阅读12862026-12-20 10:00:00发布']);
    expect(texts(h, '.activity__label')).toEqual(['活动详情']);
    const rich = h.page().querySelector('.rich-text')!;
    expect(rich.querySelector('strong')?.textContent).toBe('8折');
    expect(rich.innerHTML).not.toContain('script');
    expect(rich.innerHTML).not.toContain('onerror');
    const share = { title: '年末车商节', path: '/my/buy/huodongxq?invitation=ZHANG01&activityId=301', imageUrl: 'https://img.x/act.png' };
    expect(h.nav.share('appMessage')).toEqual(share);
    expect(h.nav.share('timeline')).toEqual(share);
    // an opening without `invitation` keeps the stored inviter code
    expect(h.storage.get('inviterCode')).toBe('OLD');
  });

  it('a sharer without an invitation code shares "invitation=" with nothing after it', async () => {
    const h = await openDetail('activityId=301', { storage: { token: 't', userId: 1 } });
    expect(h.nav.share('appMessage')?.path).toBe('/my/buy/huodongxq?invitation=&activityId=301');
  });

  it.each([
    ['a refused detail', { code: 500, msg: '活动不存在' }],
    ['a failed detail', null],
  ])('stores the incoming invitation even for %s, and shows the logo with empty texts', async (_what, reply) => {
    const h = await openDetail(`invitation=${encodeURIComponent('INV 9')}&activityId=301`, {
      storage: {},
      detail: reply ?? { code: 0 },
      before: (x) => {
        if (!reply) x.backend.failOn(DETAIL);
      },
    });
    expect(h.storage.get('inviterCode')).toBe('INV 9');
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().querySelector<HTMLImageElement>('.activity__pic')!.getAttribute('src')).toMatch(/logo\.png$/);
    expect(texts(h, '.activity__title')).toEqual(['']);
  });

  it.each([['activityId=30%261'], ['activityId=abc'], ['activityId=3.5'], ['invitation=X']])(
    '%s loads nothing and shows the empty state',
    async (query) => {
      const h = await openDetail(query, { storage: {} });
      expect(h.backend.calls(DETAIL)).toEqual([]);
      expect(h.page().querySelector('.empty')).not.toBeNull();
      if (query.startsWith('invitation')) expect(h.storage.get('inviterCode')).toBe('X');
    },
  );
});

const posterModal = () => document.querySelector<HTMLElement>('.poster-modal');
const posterShown = () => {
  const m = posterModal();
  return !!m && m.style.display !== 'none';
};

describe('the share poster', () => {
  it('is drawn once from the picture, the QR code of the configured link and the title; the next "分享" shows it at once', async () => {
    const h = await openDetail('activityId=301');
    await tap(button(h.page(), '分享'));
    await vi.waitFor(() => expect(posterShown()).toBe(true));
    expect(h.ui.loadingTitles).toEqual(['加载中...', '海报生成中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(draw.poster).toHaveBeenCalledTimes(1);
    const input = draw.poster.mock.calls[0][0] as Record<string, string>;
    expect(input).toEqual({ background: 'https://img.x/act.png', qr: 'data:image/png;base64,QR(https://m.quarnelo.cn/a?from=app)', title: '年末车商节', referrer: '' });
    expect(posterShown()).toBe(true);
    expect(posterModal()!.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,POSTER');

    // a tap anywhere closes it; the poster is kept
    await tap(posterModal()!);
    await vi.waitFor(() => expect(posterShown()).toBe(false));
    await tap(button(h.page(), '分享'));
    expect(posterShown()).toBe(true);
    expect(draw.poster).toHaveBeenCalledTimes(1);
    expect(h.ui.loadingTitles).toEqual(['加载中...', '海报生成中...']);
  });

  it('a drawing that fails closes "海报生成中..." with a toast, and the next "分享" tries again', async () => {
    draw.poster.mockRejectedValueOnce(new Error('picture failed'));
    const h = await openDetail('activityId=301');
    await tap(button(h.page(), '分享'));
    await vi.waitFor(() => expect(h.toastTexts()).toEqual(['海报生成失败，请稍后重试']));
    expect(h.ui.loading.visible).toBe(false);
    expect(posterShown()).toBe(false);
    await tap(button(h.page(), '分享'));
    await vi.waitFor(() => expect(posterShown()).toBe(true));
    expect(draw.poster).toHaveBeenCalledTimes(2);
  });

  it('without the configured link there is no QR code: nothing is drawn and the toast says so at once', async () => {
    const h = await openDetail('activityId=301', { link: { code: 0, data: null } });
    await tap(button(h.page(), '分享'));
    expect(draw.poster).not.toHaveBeenCalled();
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['海报生成失败，请稍后重试']);
  });

  it('a drawing that never finishes closes after 10 s; a double tap starts one drawing', async () => {
    vi.useFakeTimers();
    draw.poster.mockReturnValue(new Promise<string>(() => undefined));
    const h = await openDetail('activityId=301');
    const share = button(h.page(), '分享');
    share.click();
    share.click();
    await h.flush();
    expect(h.ui.loading).toEqual({ visible: true, title: '海报生成中...' });
    await vi.advanceTimersByTimeAsync(9_900);
    expect(h.ui.loading.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['海报生成失败，请稍后重试']);
    expect(draw.poster).toHaveBeenCalledTimes(1);
    expect(h.stackPaths()).toEqual([BELOW, DETAIL_ROUTE]);
  });
});
