import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

export default defineConfig({
  plugins: [react()],
  // lazily imported modules, bundled up front so a test never waits for a reload
  optimizeDeps: {
    include: [
      '@capacitor/app',
      'dompurify',
      'ionicons/icons',
      'react-dom/client',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-app.js',
      '@ionic/core/components/ion-button.js',
      '@ionic/core/components/ion-buttons.js',
      '@ionic/core/components/ion-content.js',
      '@ionic/core/components/ion-fab-button.js',
      '@ionic/core/components/ion-fab.js',
      '@ionic/core/components/ion-footer.js',
      '@ionic/core/components/ion-header.js',
      '@ionic/core/components/ion-label.js',
      '@ionic/core/components/ion-refresher-content.js',
      '@ionic/core/components/ion-refresher.js',
      '@ionic/core/components/ion-segment-button.js',
      '@ionic/core/components/ion-segment.js',
      '@ionic/core/components/ion-spinner.js',
      '@ionic/core/components/ion-tab-bar.js',
      '@ionic/core/components/ion-tab-button.js',
      '@ionic/core/components/ion-title.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/core/components/ion-toggle.js',
      '@ionic/core/components/ion-toolbar.js',
      '@stencil/react-output-target/runtime',
      'ionicons/components/ion-icon.js',
      'zod/mini',
      '@capacitor/share',
      '@capacitor/clipboard',
      '@tanstack/react-virtual',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'logic',
          include: ['test/logic/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.tsx'],
          setupFiles: ['test/browser/setup.ts'],
          globalSetup: ['test/browser/serviceSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 780 } }],
          },
        },
      },
    ],
  },
});
