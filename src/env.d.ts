/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // Gives every imported .vue file one general component type, so the compiler does not check a
  // component's particular props here.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Merges with Vite's own interface. The variables are optional strings, so code reading one needs
 * a fallback, as `config` has.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_WSS_URL?: string;
  readonly VITE_CHAT_SERVER_URL?: string;
  readonly VITE_CHAT_APP_ID?: string;
  readonly VITE_SHARE_SITE_URL?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SHARE_CARD_PHONE?: string;
  readonly VITE_SHARE_CARD_USER_ID?: string;
  readonly VITE_SERVICE_CONTACT_ID?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_MINI_PROGRAM_VERSION?: string;
  readonly VITE_MINI_PROGRAM_FALLBACK_URL?: string;
  /** Development builds only: "fake", "fake-fail" or "fake-cancel" pays with the stand-in's fake. */
  readonly VITE_PAYMENT?: string;
}
/**
 * Without a body, this types everything imported from these paths as `any`.
 */
declare module 'vant/es/*';
