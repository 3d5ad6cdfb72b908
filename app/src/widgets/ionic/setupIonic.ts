import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/** The toolkit's global set-up (mode, back button), without its React package. */
export function setupIonic(config: IonicConfig): void {
  // the custom-elements build has no hydration step: this class keeps elements visible
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
