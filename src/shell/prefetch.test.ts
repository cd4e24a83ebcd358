/*
 * Checks when page code is fetched ahead, using a scheduler that collects its callbacks in an
 * array for the test to run by hand. The routes sit on a real navigator with spies as loaders, so
 * a spy's call count shows whether that page's code was requested. The two cases differ in whether
 * the scheduler offers `idle`.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { Navigator } from '@/platform/navigation';
import type { StartupScheduler } from '@/platform/startup';
import NotBuiltPage from './NotBuiltPage.vue';
import { prefetchPages } from './prefetch';

function routesWith(loads: Record<string, () => Promise<{ default: object }>>): void {
  const nav = new Navigator();
  nav.setRoutes(
    Object.entries(loads).map(([path, load]) => ({ path, title: path, load })),
    { fallback: NotBuiltPage, tabOrder: [] },
  );
  installPlatform({ nav });
}

describe('page code fetched ahead', () => {
  it('waits for the idle moment after the first page, then fetches each page once asked; a failed fetch is quiet', async () => {
    const idle: (() => void)[] = [];
    // `afterFirstPage` drops its callback here, so the loads can only be started from the `idle`
    // queue.
    const startup: StartupScheduler = { afterFirstPage: () => {}, firstPageOpen() {}, track() {}, idle: (fn) => void idle.push(fn) };
    installPlatform({ startup });
    const detail = vi.fn(() => Promise.resolve({ default: {} }));
    const login = vi.fn(() => Promise.reject(new Error('offline')));
    const other = vi.fn(() => Promise.resolve({ default: {} }));
    routesWith({ '/detail': detail, '/login': login, '/other': other });

    // The list mixes a loader that works, one that rejects and a path with no route; `/other` has
    // a route but is not asked for, so its loader must stay unused.
    prefetchPages(['/detail', '/login', '/not-a-route']);
    expect(detail).not.toHaveBeenCalled();
    idle.shift()!();
    await Promise.resolve();
    expect(detail).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('a scheduler without an idle moment runs it after the first page', () => {
    const later: (() => void)[] = [];
    // Without `idle`, the callback has to arrive through `afterFirstPage`, and nothing may load
    // until it is run.
    installPlatform({ startup: { afterFirstPage: (fn) => void later.push(fn), firstPageOpen() {}, track() {} } });
    const load = vi.fn(() => Promise.resolve({ default: {} }));
    routesWith({ '/detail': load });
    prefetchPages(['/detail']);
    expect(load).not.toHaveBeenCalled();
    later.shift()!();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
