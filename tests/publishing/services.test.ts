/*
 * Mounts the services tab on a scripted backend and checks what it draws, what it asks for on each
 * show, and where its controls lead for signed-out, plain and member viewers. Both grids come from
 * one endpoint and are told apart by the classify value, 3 being the tools; the settings share
 * another endpoint and are told apart by value, 434 being the iOS switch. Small helpers turn the
 * page into plain texts for comparison, and the outcome of a tap is read from the page stack, the
 * open modal or the numbers dialled.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { mountApp, type Harness } from '../harness';
import { button, EDITOR, LOGIN, SERVICES, storageOf, tap, until, VIP, type Viewer } from './kit';

/**
 * The describes field decides what a tool is: the first two hold a price, the last two a phone
 * number to contact.
 */
const TOOLS = [
  { id: 61, name: '车辆估值', imageUrl: 'http://x/61.svg', describes: '9.9' },
  { id: 62, name: '出险查询', imageUrl: 'http://x/62.svg', describes: '300' },
  { id: 120, name: '人工客服', imageUrl: 'http://x/120.svg', describes: '400-820-6688' },
  { id: 121, name: '专属顾问', imageUrl: 'http://x/121.svg', describes: '13800000009' },
];
/**
 * One url holds markup and the other is empty.
 */
const OTHER = [
  { id: 131, name: '成交合同', imageUrl: 'http://x/131.svg', url: '<p>合同</p>' },
  { id: 132, name: '过户代办', imageUrl: 'http://x/132.svg', url: '' },
];
const MEMBER_ONLY = '此功能仅限会员使用，非会员仅可使用服务';

/**
 * A field left out takes its default in openTab: a member, not on iOS, with the switch at 4.
 * iosSwitch is the bare value, which openTab wraps in a successful reply.
 */
interface Setup {
  viewer?: Viewer;
  ios?: boolean;
  iosSwitch?: unknown;
  tools?: unknown;
}

async function openTab(setup: Setup = {}): Promise<Harness> {
  return mountApp({
    start: SERVICES,
    storage: storageOf(setup.viewer ?? 'member'),
    system: setup.ios ? { platform: 'ios', osName: 'ios' } : undefined,
    // The replies are registered before mounting because the page sends its requests as soon as it
    // is first shown.
    before: (h) => {
      h.backend
        .on('app/banner/selectBannerList', (req: RecordedRequest) => (req.query.classify === '3' ? (setup.tools ?? { code: 0, data: TOOLS }) : { code: 0, data: OTHER }))
        .on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 0 } } })
        .on('app/user/getCommonConfig', (req: RecordedRequest) => ({ code: 0, data: req.query.value === '434' ? (setup.iosSwitch ?? 4) : 7 }));
    },
  });
}

/**
 * Joins the spans of each cell with a blank, so a tool reads as its name and then its price or
 * contact line, such as '车辆估值 ￥9.9'.
 */
const cells = (h: Harness, section: string) =>
  [...h.page().querySelectorAll<HTMLElement>(`section[aria-labelledby="${section}"] .services__cell`)].map((c) =>
    [...c.querySelectorAll('span')].map((s) => s.textContent).join(' '),
  );
const heads = (h: Harness) => [...h.page().querySelectorAll('.services__head')].map((b) => b.getAttribute('aria-label'));
/**
 * Callers give only the name, while a tool's button text also holds its price line. The cell
 * containing the name is found first and its whole text is then used to find the button; with no
 * such cell the bare name is tried.
 */
const cell = (h: Harness, name: string) => button(h.page(), [...h.page().querySelectorAll('.services__cell')].find((c) => c.textContent?.includes(name))?.textContent?.trim() ?? name);

describe('services tab: what it shows', () => {
  it('draws the title, the two header pictures, the tools with price or contact line, and the other services', async () => {
    const h = await openTab();
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('服务');
    expect(h.page().querySelector('.com-top__back')).toBeNull();
    expect(heads(h)).toEqual(['发布车源', '发布求购']);
    expect(cells(h, 'services-tools')).toEqual(['车辆估值 ￥9.9', '出险查询 ￥300', '人工客服 点击联系客服', '专属顾问 点击联系客服']);
    expect(cells(h, 'services-other')).toEqual(['成交合同', '过户代办']);
  });

  it('asks on each show for both grids, the badge while signed in, and value 292, without 434 off iOS', async () => {
    const h = await openTab();
    // Names each request by its path, with the classify or value added where several requests
    // share a path.
    const asked = () => h.backend.requests.map((r) => (r.path === 'app/banner/selectBannerList' ? `banner ${r.query.classify}` : r.path === 'app/user/getCommonConfig' ? `config ${r.query.value}` : r.path));
    expect(asked()).toEqual(['banner 3', 'banner 4', 'app/message/getAllMessageSign', 'config 292']);
    h.backend.requests.splice(0);
    // A failed switch is ignored, since this step only serves to leave the tab.
    await h.nav.switchTab('/pages/index/index').catch(() => undefined);
    await h.flush();
    // Drops whatever was asked while the tab was left, so that the second list holds the requests
    // of the new show alone.
    h.backend.requests.splice(0);
    await h.nav.switchTab(SERVICES);
    await h.flush();
    expect(asked()).toEqual(['banner 3', 'banner 4', 'app/message/getAllMessageSign', 'config 292']);
  });

  it('signed out it runs no badge routine', async () => {
    const h = await openTab({ viewer: 'signedOut' });
    expect(h.backend.calls('app/message/getAllMessageSign')).toHaveLength(0);
  });

  it('a refused tools reply keeps the rows already shown', async () => {
    // The flag lets the same backend answer well on the first show and refuse on the second, which
    // the fixed replies of openTab cannot do.
    let refuse = false;
    const h = await mountApp({
      start: SERVICES,
      storage: storageOf('member'),
      before: (x) => {
        x.backend
          .on('app/banner/selectBannerList', (req: RecordedRequest) => (req.query.classify === '3' && refuse ? { code: 500, msg: '系统繁忙' } : { code: 0, data: req.query.classify === '3' ? TOOLS : OTHER }))
          .on('app/user/getCommonConfig', { code: 0, data: 7 });
      },
    });
    refuse = true;
    await h.nav.switchTab('/pages/index/index').catch(() => undefined);
    await h.nav.switchTab(SERVICES);
    await h.flush();
    // All four rows of the first show remain; a page that emptied its list on a refusal would give
    // 0.
    expect(cells(h, 'services-tools')).toHaveLength(4);
  });

  it.each<[string, unknown, boolean]>([
    ['4 shows everything', 4, true],
    ['"4" counts as 4', '4', true],
    ['3 hides the pictures and the tools', 3, false],
  ])('on iOS, switch %s', async (_n, value, shown) => {
    const h = await openTab({ ios: true, iosSwitch: value });
    // On iOS the switch is asked for as well, and ahead of 292.
    expect(h.backend.calls('app/user/getCommonConfig').map((r) => r.query.value)).toEqual(['434', '292']);
    expect(heads(h)).toEqual(shown ? ['发布车源', '发布求购'] : []);
    expect(cells(h, 'services-tools')).toHaveLength(shown ? 4 : 0);
    // the row of the pictures stays, and "其他" always shows
    expect(h.page().querySelector('.services__heads')).not.toBeNull();
    expect(cells(h, 'services-other')).toEqual(['成交合同', '过户代办']);
  });
});

describe('services tab: where the taps lead', () => {
  it('signed out: every control opens the login page at once, with no prompt', async () => {
    const h = await openTab({ viewer: 'signedOut' });
    // The targets are functions, so each control is looked up just before its tap rather than once
    // before the page was left and shown again.
    for (const target of [() => button(h.page(), '发布车源'), () => button(h.page(), '发布求购'), () => cell(h, '出险查询'), () => cell(h, '成交合同')]) {
      await tap(target());
      expect(h.stackPaths()).toEqual([SERVICES, LOGIN]);
      expect(h.ui.modals).toHaveLength(0);
      // Going back leaves the services tab alone on the stack, which the next round's comparison
      // expects.
      h.nav.back(1);
      await h.flush();
    }
  });

  it('a member publishes a car from the left picture', async () => {
    const h = await openTab();
    await tap(button(h.page(), '发布车源'));
    expect(h.stackPaths()).toEqual([SERVICES, EDITOR]);
  });

  it('not a member: both pictures prompt with "取消" and "申请会员"; the tools still open', async () => {
    const h = await openTab({ viewer: 'plain' });
    await tap(button(h.page(), '发布求购'));
    const m = h.ui.openModal();
    // These options are the whole prompt as the user meets it, including that a tap beside it
    // closes it.
    expect(m?.opts).toMatchObject({ content: MEMBER_ONLY, cancelText: '取消', confirmText: '申请会员', closeOnClickOverlay: true });
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.stackPaths()).toEqual([SERVICES]);

    await tap(button(h.page(), '发布车源'));
    h.ui.pressModal('申请会员');
    await until(h, () => expect(h.stackPaths()).toEqual([SERVICES, VIP]));
    h.nav.back(1);
    await h.flush();

    // Membership guards the two pictures only: the same plain viewer gets to this tool without a
    // prompt. Id 62 gives type=3, and its describes of 300 becomes num.
    await tap(cell(h, '出险查询'));
    expect(h.top()?.url).toBe('/one/pages/jlcx-page?type=3&num=300');
  });

  it('a priced tool opens its page with the price; the other services open the contract page', async () => {
    const h = await openTab();
    await tap(cell(h, '车辆估值'));
    expect(h.top()?.url).toBe('/one/pages/clgz-page?type=1&num=9.9');
    h.nav.back(1);
    await h.flush();
    await tap(cell(h, '过户代办'));
    // This service has an empty url and still opens the contract page, so the address does not
    // come from the item.
    expect(h.top()?.path).toBe('/one/pages/cjht-page');
  });

  it.each([
    ['a hotline', '人工客服', '400-820-6688'],
    ['a mobile number', '专属顾问', '13800000009'],
  ])('%s asks before it dials, and dials on confirm only', async (_n, name, phone) => {
    const h = await openTab();
    await tap(cell(h, name));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '温馨提示', content: `联系客服：${phone}` });
    h.ui.pressModal('取消');
    await h.flush();
    // Cancelling must leave no call behind; the list checked after the confirm then holds exactly
    // one, with any dashes kept as sent.
    expect(h.device.calls).toEqual([]);
    await tap(cell(h, name));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.device.calls).toEqual([phone]);
    expect(h.stackPaths()).toEqual([SERVICES]);
  });
});
