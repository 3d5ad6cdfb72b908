import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrin.gmat',
  appName: 'Tavrin GMAT',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
