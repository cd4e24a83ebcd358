import { afterEach, vi } from 'vitest';
import { dropPreloaded } from '@/api/http';
import { unmountAll } from './harness';

// The app fetches some Vant pieces on first use; have them ready so pages mount within a flush.
await Promise.all([
  import('vant/es/pull-refresh'),
  import('vant/es/pull-refresh/style/index'),
  import('vant/es/action-sheet'),
  import('vant/es/action-sheet/style/index'),
  import('@/app/updateCheck'),
  // The home tab loads its two sheets a while after it is drawn. Loaded here, that import cannot
  // come after a test file's environment has closed (a teardown error after green tests).
  import('@/features/market/SortSheet.vue'),
  import('@/features/market/PriceSheet.vue'),
  // Sign-in ends on the my tab: its code is ready, so the switch lands within a flush.
  import('@/features/account/MyPage.vue'),
  // The car pages' "查看更多参数" opens the parameters page: ready, so the open lands within a flush.
  import('@/features/detail/ParamsPage.vue'),
  // The app builds its chat engine once that code is in; tests start with it built, as pages expect.
  import('@/platform').then(({ chatReady }) => chatReady()),
]);

// A page's code and the modules it fetches later are transformed on first use: on a busy machine that
// takes longer than vi.waitFor's one second, so waits get ten (a passing check still returns at once).
const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor;

afterEach(() => {
  unmountAll();
  dropPreloaded();
});
