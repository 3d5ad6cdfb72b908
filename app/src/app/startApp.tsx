import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appStylesLoaded } from './appStyles';
import { MyApp } from './MyApp';
import { debugLog } from '../common/debugLog';
import { Global } from '../session/Global';

/** Loads the app's state, then renders the shell once the styles are in. */
export async function startApp(): Promise<void> {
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
