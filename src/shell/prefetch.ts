// Fetches the code of pages a screen will likely open next, when the app is next idle after the first
// page, so that a tap opens them without waiting for the network. The navigator keeps what came in,
// so such a page is drawn in the tap's own task; asking for a page twice costs nothing.
import { platform } from '@/platform';

export function prefetchPages(paths: string[]): void {
  const fetchAll = () => {
    for (const path of paths) void platform.nav.fetchPage(path);
  };
  const startup = platform.startup;
  if (startup.idle) startup.idle(fetchAll);
  else startup.afterFirstPage(fetchAll);
}
