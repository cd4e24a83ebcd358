// Deployment settings. Everything comes from Vite env vars at build time; the defaults point at the
// local backend stand-in that `npm start` runs.
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const shareSite = withSlash(env.VITE_SHARE_SITE_URL || 'http://127.0.0.1:8787/share/');

/** The chat socket beside an API: same host, ws or wss by its scheme. */
function chatServerOf(apiBase: string): string {
  try {
    const u = new URL(apiBase);
    return `${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}/chat`;
  } catch {
    return 'ws://127.0.0.1:8787/chat';
  }
}

/** The legacy chat page's socket beside an API: same host, path "/wss/chatSocket/". */
function legacySocketOf(apiBase: string): string {
  return chatServerOf(apiBase).replace(/\/chat$/, '/wss/chatSocket/');
}

export type MiniProgramVersion = 'release' | 'test' | 'preview';

/** Anything but "test" or "preview" is the released version. */
function miniProgramVersion(v: string | undefined): MiniProgramVersion {
  return v === 'test' || v === 'preview' ? v : 'release';
}

export const config = {
  /** API base URL: the backend's application root, ending in "/". */
  BASE_URL: withSlash(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/quarnelo/'),
  /** Image storage base URL of the app's own pictures (icons, backgrounds, the start picture). */
  IMAGE_BASE_URL: withSlash(env.VITE_IMAGE_BASE_URL || 'http://127.0.0.1:8787/static/'),
  /** Legacy chat socket, followed by the own user id (the stand-in's by default, beside the API). */
  WSS: env.VITE_WSS_URL || legacySocketOf(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/quarnelo/'),
  /** The chat server (the stand-in's socket by default: the API's origin, path "/chat"). */
  CHAT_SERVER_URL: env.VITE_CHAT_SERVER_URL || chatServerOf(env.VITE_API_BASE_URL || 'http://127.0.0.1:8787/quarnelo/'),
  /** Hosted chat service application id. */
  CHAT_APP_ID: env.VITE_CHAT_APP_ID || '1400000000',
  /** Share site for web-page shares. */
  SHARE_SITE_URL: shareSite,
  /** The WeChat mini-program that shared car cards open (its original id, "gh_..."). */
  MINI_PROGRAM_ID: env.VITE_MINI_PROGRAM_ID || 'gh_0000000000000',
  /** Which version of the mini-program the cards open: "release", "test" or "preview". */
  MINI_PROGRAM_VERSION: miniProgramVersion(env.VITE_MINI_PROGRAM_VERSION),
  /** The web page a WeChat too old for mini-program cards opens instead. */
  MINI_PROGRAM_FALLBACK_URL: env.VITE_MINI_PROGRAM_FALLBACK_URL || shareSite,
  /** Public key (SPKI, base64) that update packages must be signed with; empty means never install. */
  UPDATE_PUBLIC_KEY: env.VITE_UPDATE_PUBLIC_KEY || '',
  /** Version of this build, as the update runtime reports it. */
  APP_VERSION: env.VITE_APP_VERSION || '1.0.0',
  /** The fixed contact (phone, user id) that the iOS share-card road shows in place of the seller. */
  SHARE_CARD_PHONE: env.VITE_SHARE_CARD_PHONE || '13800000001',
  SHARE_CARD_USER_ID: env.VITE_SHARE_CARD_USER_ID || '1001',
  /** The customer-service contact id the online-service page shows. */
  SERVICE_CONTACT_ID: env.VITE_SERVICE_CONTACT_ID || 'Quarnelo_kefu',
  /** The chat kit's page on group types (the group screens link it); empty draws no link. */
  GROUP_TYPE_DOC_URL: env.VITE_GROUP_TYPE_DOC_URL || '',
  PRODUCT_NAME: 'Quarnelo',
  REQUEST_TIMEOUT_MS: 60000,
};

/** The upload endpoint: base URL followed by `alioss/upload`. */
export const UPLOAD_URL = `${config.BASE_URL}alioss/upload`;

/** Full URL of one of the app's own pictures, by its path under the image storage. */
export function imageUrl(path: string): string {
  return config.IMAGE_BASE_URL + path.replace(/^\/+/, '');
}
