import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './config/theme.css';

// The entry imports none of the app's modules itself: each of them belongs to one of the steps
// below, and a static import here would evaluate that step's chunk, and every chunk it needs,
// in the entry's own task. (The page's loader takes the start-up picture away should the start
// never report in.)

/** The next task, after the browser has had the chance to handle input and paint. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

// The start code is evaluated in steps, each in a task of its own (the page has already loaded
// all of it), so that no single step blocks the page for long: the UI library, the toolkit with
// the device plugins, the shell's toolkit elements, the app's state and records, its screens.
async function main(): Promise<void> {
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
