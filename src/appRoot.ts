// The application root's lifecycle: launch, show (each return to the front) and hide.
import { platform, withChat } from './platform';
import { KEYS } from './shell/keys';
import { LOGIN_EVENT, user } from './shell/session';
import { removeKey } from './shell/store';

export interface RootHooks {
  /** Runs once when the app module loads, before the root is created. */
  beforeCreate(): void;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

export interface AppRoot extends RootHooks {
  /** Chat sign-in of the stored user. */
  loginBtn(): Promise<void>;
  /** Chat sign-out. */
  imOut(): Promise<void>;
}

type Later = typeof import('./app/rootLater');
let later: Promise<Later> | null = null;

/** The root's own work after the first screen (one fetch, however many ask; a failed one is tried again). */
function rootLater(): Promise<Later> {
  later ??= import('./app/rootLater').catch((err: unknown) => {
    later = null;
    throw err;
  });
  return later;
}

/** Runs `fn` with that code once the first page is on screen (at once after that). */
function whenIn(what: string, fn: (m: Later) => void | Promise<void>): Promise<void> {
  return new Promise<void>((go) => platform.startup.afterFirstPage(go))
    .then(rootLater)
    .then(fn)
    .catch((err: unknown) => console.error(`appRoot.ts ${what}`, err));
}

export function createRoot(): AppRoot {
  let listening = false;

  const root: AppRoot = {
    beforeCreate() {
      // the chat engine's code comes after the first screen; the kit starts once it is in
      withChat(() => void whenIn('chat kit', (m) => m.imChatKit.init()));
    },
    onLaunch() {
      // A brand picked in an earlier run is forgotten.
      removeKey(KEYS.brandName);
      void whenIn('launch', (m) => {
        m.readInstallAttribution();
        m.startCountPoll();
      });
      platform.device.lockOrientation('portrait-primary');
      // The update check (and its code) waits until the first page is on screen.
      platform.startup.afterFirstPage(() => {
        import('./app/updateCheck')
          .then(({ runUpdateCheck }) => runUpdateCheck())
          .catch((err) => console.error('appRoot.ts update check', err));
      });
      console.log('App Launch');
    },
    onShow() {
      if (user()) void root.loginBtn();
      if (!listening) {
        listening = true;
        platform.events.on(LOGIN_EVENT, (payload) => {
          console.log('接受到数据啦：', payload);
          if (payload === 1 || payload === '1') void root.loginBtn();
          else void root.imOut();
        });
      }
      // At start-up the server texts wait until the first page is on screen; on later shows they go at once.
      void whenIn('server texts', (m) => m.loadServerTexts());
    },
    onHide() {
      console.log('App Hide');
    },
    loginBtn: () => whenIn('chat sign-in', (m) => m.loginBtn()),
    imOut: () => whenIn('chat sign-out', (m) => m.imOut()),
  };
  return root;
}
