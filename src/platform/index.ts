// One accessor for every platform service. Screens reach the device through `platform` (or
// `usePlatform()`); tests swap services with `installPlatform(fakes)`.
import { browserAttribution, type AttributionService } from './attribution';
import type { ChatService } from './chatTypes';
import { browserDevice } from './device';
import { createAppStore, createEventBus, type AppStore } from './events';
import { browserHttp } from './http';
import { Navigator } from './navigation';
import { browserPayment, type PaymentService } from './payment';
import { lazyBrowserPlaces } from './lazyPlaces';
import type { PlaceService } from './places';
import { browserSocket, type SocketService } from './socket';
import { standInOutcome, standInPayment } from './paymentStandIn';
import { config, UPLOAD_URL } from '@/config';
import { browserStartup, type StartupScheduler } from './startup';
import { browserStorage, memoryStorage } from './storage';
import type { DeviceService, EventBus, HttpService, StorageService, UiService } from './types';
import { browserUi } from './ui';
import { browserUpdateRuntime, type UpdateRuntime } from './update';
import { browserWeChat, type WeChatService } from './wechat';
import type { CapacitorGlobal } from '@capacitor/core';
import type { ShellApp } from './native';

export interface Platform {
  nav: Navigator;
  storage: StorageService;
  http: HttpService;
  ui: UiService;
  device: DeviceService;
  events: EventBus;
  store: AppStore;
  wechat: WeChatService;
  payment: PaymentService;
  update: UpdateRuntime;
  attribution: AttributionService;
  chat: ChatService;
  startup: StartupScheduler;
  places: PlaceService;
  socket: SocketService;
}

function safeLocalStorage(): StorageService {
  try {
    const probe = '__q_probe__';
    window.localStorage.setItem(probe, '1');
    window.localStorage.removeItem(probe);
    return browserStorage(window.localStorage);
  } catch {
    return memoryStorage();
  }
}

// The chat engine and its socket are code only chat needs: fetched after the first screen (or when a
// chat user asks for it sooner) rather than with the app's entry. Until then `platform.chat` is absent
// and reading it is a fault; the routes and the root wait for `chatReady()` first.
const CHAT_PENDING = 'platform.chat was read before its code was in: wait for chatReady() first';

const chatWaiters: ((chat: ChatService) => void)[] = [];

function lazyChat(services: Omit<Platform, 'chat'>): Platform {
  let chat: ChatService | null = null;
  const built = services as Platform;
  Object.defineProperty(built, 'chat', {
    enumerable: true,
    configurable: true,
    get(): ChatService {
      if (!chat) throw new Error(CHAT_PENDING);
      return chat;
    },
    set(next: ChatService) {
      chat = next;
      for (const fn of chatWaiters.splice(0)) runWithChat(fn, next);
    },
  });
  Object.defineProperty(built, CHAT_SLOT, { enumerable: false, get: () => chat !== null });
  return built;
}

const CHAT_SLOT = '__chatIn';
let chatLoading: Promise<ChatService> | null = null;

/** Whether a chat service is in place (built, or installed by a test or the phone shell). */
export function hasChat(): boolean {
  return (platform as unknown as Record<string, boolean>)[CHAT_SLOT] !== false;
}

/**
 * The chat service, once its code is in: at once when it is already in place, else it is fetched and
 * the chat server's engine built (one fetch, however many ask).
 */
export function chatReady(): Promise<ChatService> {
  if (hasChat()) return Promise.resolve(platform.chat);
  chatLoading ??= import('./chatSocket').then(({ socketChat, uploadThrough }) => {
    // The chat server's socket; uploads go through the http service the platform holds then.
    if (!hasChat()) platform.chat = socketChat({ url: config.CHAT_SERVER_URL, upload: (file, kind) => uploadThrough(platform.http, UPLOAD_URL)(file, kind) });
    return platform.chat;
  });
  return chatLoading.catch((err: unknown) => {
    // a failed fetch (the network) is tried again by the next caller
    chatLoading = null;
    throw err;
  });
}

function runWithChat(fn: (chat: ChatService) => void, chat: ChatService): void {
  try {
    fn(chat);
  } catch (err) {
    console.error('platform chat', err);
  }
}

/**
 * Runs `fn` with the chat service: at once when it is in place, else once it is built. It does not
 * fetch the chat code itself (the app does after the first screen, or a chat user sooner).
 */
export function withChat(fn: (chat: ChatService) => void): void {
  if (hasChat()) fn(platform.chat);
  else chatWaiters.push(fn);
}

export function createBrowserPlatform(): Platform {
  const services: Omit<Platform, 'chat'> = {
    nav: new Navigator(),
    storage: safeLocalStorage(),
    http: browserHttp(),
    ui: browserUi(() => services.nav.current()),
    device: browserDevice(),
    events: createEventBus(),
    store: createAppStore(),
    // WeChat speaks through the ui this platform holds at that moment (tests swap it).
    wechat: browserWeChat(() => services.ui),
    payment: browserPayment(() => services.ui),
    update: browserUpdateRuntime(),
    attribution: browserAttribution(),
    startup: browserStartup(),
    // The app root hands the place sheet its region table (main.ts).
    places: lazyBrowserPlaces(() => ({ locate: () => services.device.getLocation() })),
    socket: browserSocket(),
  };
  // Development builds against the stand-in pay with a fake that notifies it (VITE_PAYMENT, README).
  const fakeOutcome = import.meta.env.VITE_PAYMENT ? standInOutcome(import.meta.env.VITE_PAYMENT) : null;
  if (fakeOutcome) services.payment = standInPayment(services.http, `${config.BASE_URL}pay/notify`, fakeOutcome);
  return lazyChat(services);
}

/** The live services. Replaced member by member, so every importer sees the swap. */
export const platform: Platform = createBrowserPlatform();

export function installPlatform(services: Partial<Platform>): Platform {
  Object.assign(platform, services);
  return platform;
}

export function usePlatform(): Platform {
  return platform;
}

/** Whether the app runs inside the Android or iOS shell, whose bridge sets `window.Capacitor` before the page loads. */
export function inNativeShell(win: Window = window): boolean {
  const cap = (win as Window & { Capacitor?: Partial<Pick<CapacitorGlobal, 'isNativePlatform'>> }).Capacitor;
  try {
    return cap?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * The one place where the browser's services give way to the device's own. In a browser nothing
 * changes and null comes back at once. Inside a shell the native adapters (fetched only there, so a
 * browser's first screen carries none of their code) take over once the store's keys are read, which
 * the caller waits for before the first page.
 */
export function startNativePlatform(): Promise<ShellApp> | null {
  if (!inNativeShell()) return null;
  return import('./native').then(async ({ loadNativePlatform }) => {
    const { services, shell } = await loadNativePlatform(platform);
    installPlatform(services);
    return shell;
  });
}

export type { Navigator } from './navigation';
export * from './types';
