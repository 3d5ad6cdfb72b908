import { registerPlugins } from '../../platform/plugins';
import { setupIonic } from './setupIonic';
// the shell's elements are defined here, in this step, not while the app's code evaluates
import './shellComponents';

/** The device plugins, then the toolkit. */
export function startToolkit(): void {
  registerPlugins();
  // the app's navigator owns the back button
  setupIonic({ mode: 'md', hardwareBackButton: false });
}
