import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/theme.css';
import { setupIonic } from './widgets/ionic/setupIonic';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appStylesLoaded } from './app/appStyles';
import { armBootShellFallback } from './app/bootShell';
import { MyApp } from './app/MyApp';
import { debugLog } from './common/debugLog';
import { Global } from './common/Global';
import { registerPlugins } from './platform/plugins';

registerPlugins();
// the app's navigator owns the back button
setupIonic({ mode: 'md', hardwareBackButton: false });

async function main(): Promise<void> {
  armBootShellFallback();
  try {
    await Global.init();
  } catch (error) {
    debugLog('Error initializing app: ', error);
  }
  await appStylesLoaded();
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  const reactRoot = createRoot(root);
  // a transition renders in slices, so the start-up picture stays responsive meanwhile
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

void main();
