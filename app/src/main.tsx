import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { debugLog } from './common/debugLog';
import { Global } from './common/Global';
import { registerPlugins } from './platform/plugins';

registerPlugins();
// the app's navigator owns the back button
setupIonicReact({ mode: 'md', hardwareBackButton: false });

async function main(): Promise<void> {
  try {
    await Global.init();
  } catch (error) {
    debugLog('Error initializing app: ', error);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
