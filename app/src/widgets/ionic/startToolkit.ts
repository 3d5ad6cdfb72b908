import { registerPlugins } from '../../platform/plugins';
import { setupIonic } from './setupIonic';

/** The device plugins, then the toolkit. */
export function startToolkit(): void {
  registerPlugins();
  // the app's navigator owns the back button
  setupIonic({ mode: 'md', hardwareBackButton: false });
}
