import './styles.css';
import { bootApp } from './boot';
import { browserHistory, startTargetFromAddress } from './platform/navigation';
import { installPlatform, platform } from './platform';
import { browserPlaces, seededPlaces } from './platform/places';
import { config } from './config';
import { loadPlaceRegions } from './features/certification/placeRegions';

// The browser's place sheet offers the shipped region table, and the device position as coordinates;
// with no map to show, it lists the places the backend stand-in seeds (none elsewhere).
installPlatform({
  places: browserPlaces({
    regions: loadPlaceRegions,
    locate: () => platform.device.getLocation(),
    places: seededPlaces(() => platform.http, `${config.BASE_URL}map/places`),
  }),
});

bootApp({
  el: '#app',
  history: browserHistory(window),
  start: startTargetFromAddress(window.location.hash),
  preloadData: true,
  watchVisibility: true,
});
