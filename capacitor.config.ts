// The Android and iOS shells around the built app (`dist/`). `npm run build:android` / `build:ios`
// build it and copy it into the native projects.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.quarnelo.app',
  appName: 'Quarnelo',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  android: {
    // Android 15 draws apps under the system bars: the web view keeps out of them, as on older phones.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Dark icons on the app's white headers; the page starts below the bar.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
    // The web view shrinks above the keyboard, so the chat input stays in sight.
    Keyboard: { resize: 'native' as KeyboardResize, resizeOnFullScreen: true },
  },
};

export default config;
