import type { CapacitorConfig } from '@capacitor/cli';

// The app's own colours for what the system draws before the page does (splash, status bar);
// they match --app-bar-background in src/config/theme.css.
const barColour = '#1CC4A2';

const config: CapacitorConfig = {
  appId: 'com.tavrin.gmat',
  appName: 'Tavrin GMAT',
  webDir: 'dist',
  // the bundled pages only: no live-reload server, no outside page inside the WebView
  server: {
    androidScheme: 'https',
    allowNavigation: [],
  },
  // plugin calls carry form bodies and the stored profile: keep them out of logcat
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // the service sends no CORS headers for the WebView's origin: requests go out natively
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: false },
    SplashScreen: {
      // hidden by the app once the shell is up; the duration is only a safety net
      launchAutoHide: true,
      launchShowDuration: 10000,
      launchFadeOutDuration: 200,
      backgroundColor: barColour,
      showSpinner: false,
    },
    StatusBar: {
      // light icons on the green app bar
      style: 'DARK',
      backgroundColor: barColour,
      overlaysWebView: true,
    },
  },
};

export default config;
