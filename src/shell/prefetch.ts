// Fetches the code of pages a screen will likely open next, when the app is next idle after the first
// page, so that a tap opens them without waiting for the network. Fetching a page's code twice costs
// nothing: the module is loaded once.
import { platform } from '@/platform';

export function prefetchPages(paths: string[]): void {
  const fetchAll = () => {
    for (const path of paths) {
      platform.nav.routes
        .get(path)
        ?.load?.()
        .catch(() => {
          // reported when the page is opened
        });
    }
  };
  const startup = platform.startup;
  if (startup.idle) startup.idle(fetchAll);
  else startup.afterFirstPage(fetchAll);
}
