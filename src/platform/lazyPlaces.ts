// The browser's place picker, with its code fetched the first time a place is asked for: no first
// screen picks a place.
import type { BrowserPlaceOptions, PlaceService } from './places';

export function lazyBrowserPlaces(options: () => BrowserPlaceOptions | Promise<BrowserPlaceOptions>): PlaceService {
  let built: Promise<PlaceService> | null = null;
  return {
    chooseLocation() {
      built ??= Promise.all([import('./places'), options()]).then(([m, opts]) => m.browserPlaces(opts));
      // a failed fetch (the network) is tried again by the next pick
      built.catch(() => (built = null));
      return built.then((places) => places.chooseLocation());
    },
  };
}
