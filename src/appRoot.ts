// The application root's lifecycle: launch, show (each return to the front) and hide.
import { imOut, loginBtn } from './app/chatSignIn';
import { startCountPoll } from './app/countPoll';
import { readInstallAttribution } from './app/installAttribution';
import { loadServerTexts } from './app/serverTexts';
import { imChatKit } from './features/chat/IMChatKit';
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

export function createRoot(): AppRoot {
  let listening = false;

  const root: AppRoot = {
    beforeCreate() {
      // the chat engine's code comes after the first screen; the kit starts once it is in
      withChat(() => imChatKit.init());
    },
    onLaunch() {
      // A brand picked in an earlier run is forgotten.
      removeKey(KEYS.brandName);
      readInstallAttribution();
      startCountPoll();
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
      platform.startup.afterFirstPage(() => void loadServerTexts());
    },
    onHide() {
      console.log('App Hide');
    },
    loginBtn,
    imOut,
  };
  return root;
}
