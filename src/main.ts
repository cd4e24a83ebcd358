import './styles.css';
import { bootApp } from './boot';
import { browserHistory, startTargetFromAddress } from './platform/navigation';

bootApp({
  el: '#app',
  history: browserHistory(window),
  start: startTargetFromAddress(window.location.hash),
  preloadData: true,
  watchVisibility: true,
});
