// Mounts the app (or one route) with fake platform services and a fake backend.
import { flushPromises } from '@vue/test-utils';
import { config } from '@/config';
import { bootApp } from '@/boot';
import type { RootHooks } from '@/appRoot';
import { installPlatform, platform } from '@/platform';
import { createAppStore, createEventBus, type AppStore } from '@/platform/events';
import {
  createFakeBackend,
  fakeAttribution,
  fakeDevice,
  fakeHttp,
  fakePayment,
  fakeUi,
  fakeUpdate,
  fakeWeChat,
  type FakeAttribution,
  type FakeBackend,
  type FakeDevice,
  type FakeHttp,
  type FakePayment,
  type FakeUi,
  type FakeUpdate,
  type FakeWeChat,
} from '@/platform/fakes';
import { Navigator, type NavTarget, type PageEntry } from '@/platform/navigation';
import { memoryStorage } from '@/platform/storage';
import type { SystemInfo } from '@/platform/types';
import { localChat } from '@/platform/chat';
import { immediateStartup } from '@/platform/startup';
import type { ChatService } from '@/platform/chat';
import type { EventBus } from '@/platform/types';

export interface Harness {
  backend: FakeBackend;
  http: FakeHttp;
  ui: FakeUi;
  device: FakeDevice;
  wechat: FakeWeChat;
  payment: FakePayment;
  update: FakeUpdate;
  attribution: FakeAttribution;
  storage: ReturnType<typeof memoryStorage>;
  events: EventBus;
  store: AppStore;
  nav: Navigator;
  chat: ChatService;
  root: RootHooks;
  el: HTMLElement;
  /** Let promises, lazy pages and renders settle. */
  flush(): Promise<void>;
  /** Paths of the page stack, bottom first. */
  stackPaths(): string[];
  top(): PageEntry | undefined;
  /** The element of the top page. */
  page(): HTMLElement;
  /** Texts of all toasts so far. */
  toastTexts(): string[];
  /** Open a route on top and wait for it. */
  open(url: NavTarget): Promise<void>;
  unmount(): void;
}

export interface HarnessOptions {
  /** Route to start on; the splash page when absent. */
  start?: NavTarget;
  storage?: Record<string, unknown>;
  system?: Partial<SystemInfo>;
  /** Root hooks to run; a silent root by default (page tests). */
  root?: RootHooks;
  /** Prepare the fakes before the app boots (program backend replies, etc.). */
  before?: (h: Harness) => void;
  chat?: ChatService;
  /** Boot as a real cold start does: the first page's data is asked for ahead. */
  preloadData?: boolean;
}

const silentRoot: RootHooks = { beforeCreate() {}, onLaunch() {}, onShow() {}, onHide() {} };

let mounted: Harness[] = [];

async function settle(): Promise<void> {
  // Lazy imports resolve over several ticks; flush a few rounds.
  for (let i = 0; i < 6; i += 1) {
    await flushPromises();
    // a page whose code is still being fetched is waited for, however long its import takes
    await platform.nav.pagesArrived();
    await new Promise<void>((r) => queueMicrotask(r));
  }
}

export async function mountApp(opts: HarnessOptions = {}): Promise<Harness> {
  const backend = createFakeBackend(config.BASE_URL);
  const http = fakeHttp(backend);
  const ui = fakeUi();
  const device = fakeDevice(opts.system);
  const storage = memoryStorage(opts.storage ?? {});
  const nav = new Navigator();
  const events = createEventBus();
  const store = createAppStore();
  const wechat = fakeWeChat();
  const payment = fakePayment();
  const update = fakeUpdate();
  const attribution = fakeAttribution();
  const chat = opts.chat ?? localChat();
  installPlatform({ nav, storage, http, ui, device, events, store, wechat, payment, update, attribution, chat, startup: immediateStartup() });

  const el = document.createElement('div');
  document.body.appendChild(el);
  const h: Harness = {
    backend,
    http,
    ui,
    device,
    wechat,
    payment,
    update,
    attribution,
    storage,
    events,
    store,
    nav,
    chat,
    root: opts.root ?? silentRoot,
    el,
    flush: settle,
    stackPaths: () => nav.stack.map((e) => e.path),
    top: () => nav.current(),
    page() {
      const top = nav.current();
      const node = top ? el.querySelector<HTMLElement>(`section.q-page[data-route="${top.path}"]:not([style*="display: none"])`) : null;
      if (!node) throw new Error('no page is shown');
      return node;
    },
    toastTexts: () => ui.toasts.map((t) => t.title),
    async open(url) {
      await nav.open(url);
      await settle();
    },
    unmount() {
      booted.app.unmount();
      el.remove();
    },
  };
  opts.before?.(h);
  const booted = bootApp({ el, start: opts.start ?? null, root: h.root, preloadData: opts.preloadData });
  await booted.ready;
  await settle();
  mounted.push(h);
  return h;
}

/** Unmounts every app mounted by the current test. */
export function unmountAll(): void {
  for (const h of mounted) h.unmount();
  mounted = [];
  void platform;
}

/** Finds a button (or role=button) by its visible text or aria-label. */
export function button(root: HTMLElement, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')];
  const hit = all.find((b) => (b.getAttribute('aria-label') ?? '').trim() === text || (b.textContent ?? '').trim() === text);
  if (!hit) throw new Error(`no button "${text}" among: ${all.map((b) => b.getAttribute('aria-label') || b.textContent?.trim()).join(' | ')}`);
  return hit;
}

/** Finds a field by its placeholder. */
export function field(root: HTMLElement, placeholder: string): HTMLInputElement {
  const hit = root.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
  if (!hit) throw new Error(`no field with placeholder "${placeholder}"`);
  return hit;
}

export async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
  await settle();
}

export async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await settle();
}
