/*
 * Sets up two test projects: logic tests (.test.ts) run in Node, browser tests (.test.tsx) in
 * headless Chromium at 390 by 780. Both extend the root settings, so they share the React plugin,
 * the icon alias and the list of dependencies to bundle up front. Part of that list is read from
 * the wrapper sources when the config loads.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { readdirSync, readFileSync } from 'node:fs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { iconFilesAlias } from './build/iconFiles';

// every toolkit element the app's wrappers import, read from the wrappers themselves
const wrappers = new URL('./src/widgets/ionic/', import.meta.url);
const wrappedElements = readdirSync(wrappers)
  .filter((file) => file.endsWith('Components.ts'))
  .flatMap((file) =>
    [
      ...readFileSync(new URL(file, wrappers), 'utf8').matchAll(
        /from '((?:@ionic\/core|ionicons)\/components\/[^']+)'/g,
      ),
    ].map((match) => match[1] ?? ''),
  );

/**
 * The wrapper paths are spread in after the hand-kept names, so a new wrapped element needs no
 * edit here, but any other lazily imported package does.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: iconFilesAlias },
  // lazily imported modules, bundled up front so a test never waits for a reload
  optimizeDeps: {
    include: [
      '@capacitor/app',
      'dompurify',
      'ionicons/icons',
      'react-dom/client',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-toast.js',
      '@stencil/react-output-target/runtime',
      'zod/mini',
      '@capacitor/share',
      '@capacitor/clipboard',
      '@tanstack/react-virtual',
      'hls.js',
      'jsqr',
      '@capacitor/inappbrowser',
      '@capacitor-mlkit/barcode-scanning',
      'vitest-browser-react/pure',
      ...wrappedElements,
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
          // flows of several screens; a loaded machine may take many times as long
          testTimeout: 60_000,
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
