import { afterEach } from 'vitest';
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
]);

afterEach(() => {
  unmountAll();
  dropPreloaded();
});
