// Helpers of the certification, shop and legacy chat page tests: the app mounted with the fake place
// picker and sockets, a signed-in user, and finders for the forms' controls.
import { installPlatform } from '@/platform';
import { fakePlaces, fakeSockets, type FakePlaces, type FakeSockets } from '@/platform/fakes';
import { flushPromises } from '@vue/test-utils';
import { mountApp, type Harness, type HarnessOptions } from '../harness';

// Pages and the component kit's pickers load lazily; have them ready so a tap lands within a flush.
await Promise.all([
  import('@/features/certification/PersonalPage.vue'),
  import('@/features/certification/CompanyPage.vue'),
  import('@/features/certification/CheckPage.vue'),
  import('@/features/certification/ShopFormPage.vue'),
  import('@/features/certification/MyShopsPage.vue'),
  import('@/features/certification/LegacyChatPage.vue'),
  import('vant/es/popup'),
  import('vant/es/popup/style/index'),
  import('vant/es/date-picker'),
  import('vant/es/time-picker'),
  import('vant/es/picker'),
  import('vant/es/picker/style/index'),
]);

export const PERSONAL = '/my/renzheng/index';
export const COMPANY = '/my/renzheng/company';
export const CHECK = '/my/renzheng/check';
export const SHOP_FORM = '/my/renzheng/shop';
export const MY_SHOPS = '/my/store/index';
export const LEGACY_CHAT = '/my/setting/chat';
export const MY_TAB = '/pages/my/index';
/** A plain page under the one tested, so that going back has somewhere to land. */
export const BELOW = '/my/setting/about';

export const QUERY_PATH = 'app/userCertification/queryInsert';
export const INSERT_PATH = 'app/userCertification/insertCertification';
export const UPDATE_PATH = 'app/userCertification/updateCertification';
export const CITY_PATH = 'app/Login/selectCity';
export const SHOP_INFO_PATH = 'app/scShop/getShopInfoById';
export const SHOP_INSERT_PATH = 'app/scShop/insertGoods';
export const SHOP_UPDATE_PATH = 'app/scShop/updateGoods';
export const SHOP_LIST_PATH = 'app/scShop/getMyShopList';
export const SHOP_DELETE_PATH = 'app/scShop/deleteShop';
export const SHOP_ENABLE_PATH = 'app/scShop/updateShopEnable';

export const OWN_AVATAR = 'http://x/own.png';
/** A signed-in private seller, as sign-in and the my tab leave the store. */
export const SIGNED_IN = {
  token: 'tok-1002',
  userId: 1002,
  userInfo: { userId: 1002, userName: '李个人', isVip: 0 },
  avatar: OWN_AVATAR,
};

export interface CertHarness extends Harness {
  places: FakePlaces;
  sockets: FakeSockets;
}

export type CertOptions = Omit<HarnessOptions, 'before'> & { before?: (h: CertHarness) => void };

export async function mountCert(opts: CertOptions = {}): Promise<CertHarness> {
  const places = fakePlaces();
  const sockets = fakeSockets();
  const h = await mountApp({
    storage: SIGNED_IN,
    ...opts,
    before: (h) => {
      installPlatform({ places, socket: sockets });
      opts.before?.(Object.assign(h, { places, sockets }));
    },
  });
  return Object.assign(h, { places, sockets });
}

/** A form control by its accessible name (`aria-label`). */
export function byLabel(root: HTMLElement, label: string): HTMLInputElement {
  const hit = root.querySelector<HTMLInputElement>(`input[aria-label="${label}"], textarea[aria-label="${label}"], button[aria-label="${label}"]`);
  if (!hit) throw new Error(`no control named "${label}"`);
  return hit;
}

/** Texts of the buttons of `root`, trimmed. */
export function buttonTexts(root: HTMLElement): string[] {
  return [...root.querySelectorAll<HTMLElement>('button')].map((b) => (b.getAttribute('aria-label') || b.textContent || '').trim());
}

/** Presses the open picker sheet's confirm ("确认"), once its code is in. */
export async function confirmPicker(h: Harness): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    const confirm = h.page().querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker__confirm');
    if (confirm) {
      confirm.click();
      await h.flush();
      return;
    }
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
  throw new Error('no picker sheet is open');
}
