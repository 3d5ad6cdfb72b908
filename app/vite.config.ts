import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { bootShell } from './build/bootShell';
import { startChunks } from './build/startChunks';
import { iconFilesAlias } from './build/iconFiles';
import { followServicePort } from './build/servicePort';

const requiredSettings = [
  'VITE_API_HOST',
  'VITE_WEB_HOST',
  'VITE_LINK_HOST',
  'VITE_IMAGE_HOST',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_UNIVERSAL_LINK',
  'VITE_OAUTH_CLIENT_ID',
  'VITE_OAUTH_CLIENT_SECRET',
  'VITE_APP_MARKET_URL',
  'VITE_PLACEHOLDER_IMAGE_BASE',
  'VITE_WECHAT_QR_HOST',
];

// Ionic's component modules register custom elements on import only when used;
// without this rule every component of the library lands in the bundle.
// the modules src/main.tsx evaluates one after another, and the first screen: fetched at once
const startSteps = [
  'node_modules/react-dom/client.js',
  'src/widgets/ionic/startToolkit.ts',
  'src/widgets/ionic/shellComponents.ts',
  'src/session/Global.ts',
  'src/app/startApp.tsx',
  'src/screens/home/HomeIndex.tsx',
];

const sideEffectFree =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]/;

export default defineConfig(({ mode }) => {
  if (mode === 'loopback') {
    // Vite reads the settings after this runs, the environment's over the file's
    Object.assign(
      process.env,
      followServicePort(loadEnv(mode, process.cwd(), 'VITE_'), process.env),
    );
  }
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const missing = requiredSettings.filter((key) => !env[key]);
  if (missing.length > 0 && mode !== 'test') {
    throw new Error(`Missing build settings for mode "${mode}": ${missing.join(', ')}`);
  }
  if (mode === 'production' && env.VITE_ALLOW_LOOPBACK_HTTP === 'true') {
    throw new Error('A release build must not allow plain http');
  }
  // the version a browser build reports as installed; on a device the package's own counts
  const { version = '' } = JSON.parse(
    readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
  ) as { version?: string };
  return {
    define: { __APP_VERSION__: JSON.stringify(version) },
    resolve: { alias: iconFilesAlias },
    plugins: [
      react(),
      bootShell(
        startSteps,
        // the home screen's first requests, as its sections send them: asked for beside the
        // code, so that their answers are in when the screen is
        [
          {
            path: '/v1/articles',
            query: [
              ['offset', 0],
              ['limit', 3],
            ],
            pictures: ['cover_image_src'],
          },
          {
            path: '/v1/video',
            query: [
              ['offset', 0],
              ['limit', 2],
            ],
            pictures: ['image'],
          },
          {
            path: '/v1/live',
            query: [
              ['offset', 0],
              ['limit', 4],
              ['status', '已结束'],
            ],
          },
          {
            path: '/v1/posts',
            query: [
              ['offset', 0],
              ['limit', 20],
            ],
            guestOnly: true,
          },
        ],
      ),
    ],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.test(id),
        },
        output: { codeSplitting: { groups: [startChunks(startSteps)] } },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
