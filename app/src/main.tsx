import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/theme.css';
import { armBootShellFallback } from './app/bootShell';
import { inNextTask } from './common/scheduling';

const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve));

// The start code is evaluated in steps, each in a task of its own (the page has already loaded
// all of it), so that no single step blocks the page for long: the UI library, the toolkit with
// the device plugins, the shell's toolkit elements, the app's state and records, its screens.
async function main(): Promise<void> {
  armBootShellFallback();
  await import('react-dom/client');
  await nextTask();
  const { startToolkit } = await import('./widgets/ionic/startToolkit');
  startToolkit();
  await nextTask();
  await import('./widgets/ionic/shellComponents');
  await nextTask();
  await import('./session/Global');
  await nextTask();
  const { startApp } = await import('./app/startApp');
  await startApp();
}

void main();
