/*
 * Opens the report pages in the test harness and checks what ends up drawn, stored, requested and
 * toasted. A report arrives either as a value handed over in the `qrnHtml` storage key, which the
 * page empties, or as the backend's answer to the request kept in `qrnClbg`. The picture is then
 * asked for by record id, taken from the route or from that answer. Replies are registered through
 * `before`, so they are in place when the page opens. The last group covers pages that show a
 * stored picture or a sample instead.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import { BELOW, MEMBER, openOnTop, PATHS_OF, press, REPORT, WEB_REPORT } from './kit';

/**
 * Matches what the picture handler in `reportBackend` builds for id 55, so seeing it on the page
 * means the route's id reached the picture call.
 */
const PICTURE = 'https://img.x/report-55.png';
const REQUEST = { vin: 'LFV3A23C9K3012345', dpic: 'https://img.x/l.png', spic: 'https://img.x/l.png', imageType: 1, payId: 'PAY77' };

/**
 * Later keys win: a test can replace one of the `MEMBER` entries by naming it.
 */
const withKeys = (keys: Record<string, unknown>) => ({ ...MEMBER, ...keys });
/**
 * Gives null both when no picture element is drawn and when it has no `src`.
 */
const picture = (h: Harness) => h.page().querySelector('.report-picture__img')?.getAttribute('src') ?? null;

function reportBackend(h: Harness): void {
  // Record 66 differs from the 55 and 56 used in routes, so the id in a later picture call tells
  // whether it came from the route or from this reply.
  h.backend.on(PATHS_OF.report, { code: 0, data: { recordId: 66, html: 'https://r.x/66' } });
  h.backend.on(PATHS_OF.picture, (req: RecordedRequest) => ({ code: 0, data: `https://img.x/report-${req.query.id}.png` }));
}

describe('insurance-claim report page', () => {
  it('a handed-over report is taken (the key removed) and shown by the route’s record', async () => {
    const h = await openOnTop(`${REPORT}?id=55&num=3`, { storage: withKeys({ qrnHtml: '<p>报告</p>', qrnClbg: REQUEST }), before: reportBackend });
    // An emptied key reads back as an empty string, not undefined.
    expect(h.storage.get('qrnHtml')).toBe('');
    expect(h.backend.calls(PATHS_OF.report)).toHaveLength(0);
    expect(h.backend.last(PATHS_OF.picture)?.query).toEqual({ id: '55' });
    expect(h.ui.loadingTitles).toEqual(['报告获取中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(picture(h)).toBe(PICTURE);
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('车辆报告');
  });

  it('without a hand-over it asks for the last paid request’s record, and keeps the request', async () => {
    // The route carries no `id`, so the 66 expected below can only come from the report reply.
    const h = await openOnTop(`${REPORT}?num=3`, { storage: withKeys({ qrnClbg: REQUEST }), before: reportBackend });
    // `REQUEST` holds `imageType` as the number 1, but query values are recorded as text, hence
    // '1'.
    expect(h.backend.last(PATHS_OF.report)?.query).toEqual({ vin: REQUEST.vin, dpic: REQUEST.dpic, spic: REQUEST.spic, imageType: '1', payId: 'PAY77' });
    expect(h.backend.last(PATHS_OF.picture)?.query).toEqual({ id: '66' });
    expect(picture(h)).toBe('https://img.x/report-66.png');
    expect(h.storage.get('qrnClbg')).toEqual(REQUEST);
  });

  // Each row gives a name, the route, a report reply, a picture reply and the expected toasts. An
  // undefined reply leaves the default from `reportBackend` in force.
  it.each<[string, string, unknown, unknown, string[]]>([
    ['a refused report', `${REPORT}?num=3`, { code: 500, msg: '报告不存在' }, undefined, ['报告不存在']],
    ['a refused picture', `${REPORT}?id=55&num=3`, undefined, { code: 403, msg: '无权查看该记录' }, ['无权查看该记录']],
    ['a picture that is no web address', `${REPORT}?id=55&num=3`, undefined, { code: 0, data: 'javascript:alert(1)' }, ['报告图片地址有误']],
  ])('%s tells why, closes the overlay and says the report failed', async (_n, route, report, pic, toasts) => {
    const h = await openOnTop(route, {
      before: (x) => {
        // The defaults go in first so that the row's own reply, registered afterwards for the same
        // path, takes their place.
        reportBackend(x);
        if (report) x.backend.on(PATHS_OF.report, report);
        if (pic) x.backend.on(PATHS_OF.picture, pic);
      },
    });
    expect(h.toastTexts()).toEqual(toasts);
    expect(h.ui.loading.visible).toBe(false);
    expect(picture(h)).toBeNull();
    expect(h.page().textContent).toContain('报告获取失败');
    expect(h.page().querySelector<HTMLButtonElement>('.report__save')!.disabled).toBe(true);
  });

  it.each<[string, boolean, { title: string; icon?: string }]>([
    ['saved', false, { title: '保存成功', icon: 'success' }],
    ['refused by the album', true, { title: '保存失败', icon: 'none' }],
  ])('"保存图片": %s', async (_n, fails, toast) => {
    // The content of `qrnHtml` does not matter here: its presence marks the report as handed over,
    // and the picture comes from the backend by id 55.
    const h = await openOnTop(`${REPORT}?id=55&num=3`, { storage: withKeys({ qrnHtml: 'x' }), before: reportBackend });
    // The failure is keyed by picture address, so it takes effect only if the page saves exactly
    // `PICTURE`.
    if (fails) h.device.saveFails.push(PICTURE);
    await press(h, '保存图片');
    expect(h.ui.lastToast()).toMatchObject(toast);
    expect(h.device.saved).toEqual(fails ? [] : [PICTURE]);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('opened twice from the same record, each opening is handed its report again', async () => {
    const h = await openOnTop(BELOW, { before: reportBackend });
    for (let i = 0; i < 2; i += 1) {
      // The previous round emptied the key, so it is set again before each opening.
      h.storage.set('qrnHtml', '<p>报告</p>');
      await h.open(`${REPORT}?id=55&num=3`);
      expect(picture(h)).toBe(PICTURE);
      expect(h.storage.get('qrnHtml')).toBe('');
      // Going back and flushing closes the page first, so the second round opens it anew from
      // `BELOW` instead of stacking a second copy.
      h.nav.back(1);
      await h.flush();
    }
    // Counted over both rounds: one missed hand-over would show up here as a report request.
    expect(h.backend.calls(PATHS_OF.report)).toHaveLength(0);
  });
});

describe('web report page', () => {
  it('a handed-over address fills the page, the key is removed, and the record’s picture is asked for', async () => {
    const h = await openOnTop(`${WEB_REPORT}?id=56&num=4`, { storage: withKeys({ qrnHtml: 'https://r.x/56' }), before: reportBackend });
    expect(h.storage.get('qrnHtml')).toBe('');
    const frame = h.page().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://r.x/56');
    // Without this token a sandboxed frame cannot navigate the window that holds the app. The
    // substring check also rules out the longer variants that begin with the same words.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(h.backend.last(PATHS_OF.picture)?.query).toEqual({ id: '56' });
    expect(h.backend.calls(PATHS_OF.report)).toHaveLength(0);
    // With the address at hand no overlay is opened, even though the picture is still requested.
    expect(h.ui.loadingTitles).toEqual([]);
  });

  it('without a hand-over the last request answers the address, under the overlay until the picture reply', async () => {
    const h = await openOnTop(`${WEB_REPORT}?num=4`, {
      storage: withKeys({ qrnClbg: REQUEST }),
      before: (x) => {
        reportBackend(x);
        // Only the picture is refused, which shows that the frame depends on the report reply
        // alone.
        x.backend.on(PATHS_OF.picture, { code: 500, msg: '图片生成中' });
      },
    });
    expect(h.page().querySelector('iframe')?.getAttribute('src')).toBe('https://r.x/66');
    expect(h.backend.last(PATHS_OF.picture)?.query).toEqual({ id: '66' });
    // One overlay with an empty title, as opposed to the empty list above, which means none was
    // opened.
    expect(h.ui.loadingTitles).toEqual(['']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['图片生成中']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('never frames %s', async (address) => {
    const h = await openOnTop(`${WEB_REPORT}?id=56&num=4`, { storage: withKeys({ qrnHtml: address }), before: reportBackend });
    expect(h.page().querySelector('iframe')).toBeNull();
    expect(h.page().textContent).toContain('报告地址有误，无法打开');
  });
});

describe('listing report, samples and the authorisation letter', () => {
  it('the listing report shows clbbImg and leaves it stored', async () => {
    const h = await openOnTop('/one/pages/clbb-page', { storage: withKeys({ clbbImg: 'https://img.x/car-report.png' }) });
    expect(picture(h)).toBe('https://img.x/car-report.png');
    // Unlike `qrnHtml`, this key is read without being emptied.
    expect(h.storage.get('clbbImg')).toBe('https://img.x/car-report.png');
  });

  // Columns are the `num` in the route, the tag expected and the end of its address; null means
  // neither tag is drawn, as for 9.
  it.each<[string, 'img' | 'iframe' | null, string]>([
    ['3', 'img', 'images/reports/sample-claim.png'],
    ['4', 'iframe', 'images/reports/sample-mileage.html'],
    ['5', 'img', 'images/reports/sample-vendor.png'],
    ['9', null, ''],
  ])('sample %s shows %s', async (num, tag, path) => {
    const h = await openOnTop(`/one/pages/shili-page?num=${num}`);
    const el = h.page().querySelector('img, iframe');
    // `tagName` is upper case in HTML documents, and a missing element gives undefined, which is
    // turned into null to match the row.
    expect(el?.tagName.toLowerCase() ?? null).toBe(tag);
    // Only the end of the address is compared, so whatever base precedes the path is ignored. The
    // dot is escaped to match literally; each path has just one.
    if (tag) expect(el?.getAttribute('src')).toMatch(new RegExp(`${path.replace('.', '\\.')}$`));
  });

  it('"确定授权" replaces the letter with the report of the last paid request', async () => {
    const h = await openOnTop('/one/pages/shouqunshu', { storage: withKeys({ qrnSqimg: 'https://img.x/letter.png', qrnClbg: REQUEST }), before: reportBackend });
    expect(picture(h)).toBe('https://img.x/letter.png');
    h.page().querySelector<HTMLElement>('.report-picture__img')!.click();
    expect(h.device.previews).toEqual([{ urls: ['https://img.x/letter.png'], current: 0 }]);
    await press(h, '确定授权');
    // The letter's page is gone from the stack, so going back from the report leads to `BELOW`,
    // not to the letter.
    expect(h.stackPaths()).toEqual([BELOW, REPORT]);
    expect(h.backend.last(PATHS_OF.report)?.query.payId).toBe('PAY77');
  });
});
