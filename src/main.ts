import './styles.css';
import { bootApp } from './boot';
import { browserHistory, startTargetFromAddress } from './platform/navigation';
import { installPlatform, platform, startNativePlatform } from './platform';
import type { ShellApp } from './platform/native';
import { HOME_TAB } from './paths';
import { lazyBrowserPlaces } from './platform/lazyPlaces';
import { config } from './config';

// The browser's place sheet offers the shipped region table, and the device position as coordinates;
// with no map to show, it lists the places the backend stand-in seeds (none elsewhere).
installPlatform({
  places: lazyBrowserPlaces(async () => {
    const [{ seededPlaces }, { loadPlaceRegions }] = await Promise.all([import('./platform/places'), import('./features/certification/placeRegions')]);
    return {
      regions: loadPlaceRegions,
      locate: () => platform.device.getLocation(),
      places: seededPlaces(() => platform.http, `${config.BASE_URL}map/places`),
    };
  }),
});

function start(shell: ShellApp | null): void {
  bootApp({
    el: '#app',
    history: browserHistory(window),
    // a link that started the phone app names its page as an address does
    start: startTargetFromAddress(shell?.launchAddress ?? window.location.hash),
    preloadData: true,
    watchVisibility: shell ? shell.watchForeground : true,
  });
  shell?.attach(platform.nav, { home: HOME_TAB, ui: () => platform.ui });
}

// Inside a phone shell the device's own services come in first; a browser starts at once.
const native = startNativePlatform();
if (native) {
  native.then(start, (err: unknown) => {
    console.error('main.ts native platform', err);
    start(null);
  });
} else {
  start(null);
}
