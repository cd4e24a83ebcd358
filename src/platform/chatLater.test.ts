/*
 * Checks when the chat service comes into being and who gets to see it. Each test takes its own
 * new copy of the platform module, queues callbacks or wraps routes while chat is absent, then
 * triggers the build or installs a service and compares object identities. The order matters: the
 * absent state has to be asserted before anything calls for the chat code.
 */
import { describe, expect, it, vi } from 'vitest';

// The chat engine's code is not part of the app's start: `platform.chat` is absent until it is built,
// and what needs chat earlier waits for it instead of reading an engine that is not there.
async function freshPlatform() {
  // Without the reset, the import would answer the cached module, and a chat built by an earlier
  // test would make hasChat() true at the start.
  vi.resetModules();
  return import('./index');
}

describe('the chat service built once its code is in', () => {
  it('is absent at start: reading it is a clear fault, and code waiting for it runs once it is built', async () => {
    const p = await freshPlatform();
    expect(p.hasChat()).toBe(false);
    expect(() => p.platform.chat).toThrow(/chatReady/);
    const seen: unknown[] = [];
    p.withChat((chat) => seen.push(chat));
    // The failing waiter sits between two good ones, so the test shows that the one queued after
    // it still runs.
    p.withChat(() => {
      throw new Error('one waiter failing');
    });
    p.withChat((chat) => seen.push(chat));
    expect(seen).toEqual([]);

    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two overlapping calls must share one build; two engines would fail the identity check below.
    const [a, b] = await Promise.all([p.chatReady(), p.chatReady()]);
    expect(a).toBe(b);
    expect(p.platform.chat).toBe(a);
    expect(seen).toEqual([a, a]);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
    // built: now at once
    p.withChat((chat) => seen.push(chat));
    expect(seen).toHaveLength(3);
  });

  it('a service installed before the code is in (a test, the phone shell) is the one used, and nothing is fetched', async () => {
    const p = await freshPlatform();
    const { localChat } = await import('./chat');
    const mine = localChat();
    const seen: unknown[] = [];
    p.withChat((chat) => seen.push(chat));
    // Installing runs the queued waiters synchronously: the next line checks them with no await
    // between.
    p.installPlatform({ chat: mine });
    expect(seen).toEqual([mine]);
    expect(p.hasChat()).toBe(true);
    await expect(p.chatReady()).resolves.toBe(mine);
  });
});

describe('pages and the chat code', () => {
  it('a page past the first screen opens only once the chat is built; the home tab and the splash do not wait', async () => {
    const p = await freshPlatform();
    const { withChatCode } = await import('@/boot');
    const { PATHS } = await import('@/paths');
    const page = { default: {} };
    const load = () => Promise.resolve(page);
    for (const path of [PATHS.home, PATHS.splash]) {
      const route = { path, title: '', load };
      // Identity, not equality: these routes come back unwrapped.
      expect(withChatCode(route)).toBe(route);
    }
    expect(p.hasChat()).toBe(false);
    const chatPage = withChatCode({ path: PATHS.news, title: '', load });
    const opened = await chatPage.load!();
    expect([opened, p.hasChat()]).toEqual([page, true]);
  });
});
