import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/config/theme.css';
import { setupIonic } from '../../src/widgets/ionic/setupIonic';
import { configure } from 'vitest-browser-react/pure';
import { afterAll, afterEach } from 'vitest';

setupIonic({ mode: 'md', hardwareBackButton: false });
// as the app renders itself: effects run, clean up and run again on mount
configure({ reactStrictMode: true });

// the font CI installs, on every machine: rows measure the same whatever else is installed
const testFont = document.createElement('style');
testFont.textContent = ":root { --ion-font-family: 'WenQuanYi Micro Hei', sans-serif; }";
document.head.append(testFont);

// Whatever the page throws or rejects with nobody to handle it fails the test that was running
// (or, after a file's last test, the file). Vitest's own report of such errors names no test,
// and it stops as soon as anything else listens for them on the window: it only logs them then.
const uncaught: string[] = [];

function describeUncaught(kind: string, reason: unknown): string {
  if (reason instanceof Error)
    return `${kind}: ${reason.stack ?? `${reason.name}: ${reason.message}`}`;
  return `${kind}: ${String(reason)}`;
}

window.addEventListener('error', (event) => {
  // an ErrorEvent without an error (a ResizeObserver loop notice) is no failure of the page
  if (event.error != null) uncaught.push(describeUncaught('Uncaught error', event.error));
});
window.addEventListener('unhandledrejection', (event) => {
  uncaught.push(describeUncaught('Unhandled rejection', event.reason));
});

async function failOnUncaught(): Promise<void> {
  // a rejection is reported in a task after the one it happened in
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (uncaught.length === 0) return;
  const found = uncaught.splice(0);
  throw new Error(`${String(found.length)} uncaught in the page:\n${found.join('\n')}`);
}

afterEach(failOnUncaught);
afterAll(failOnUncaught);
