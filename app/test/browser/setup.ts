import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/config/theme.css';
import { setupIonic } from '../../src/widgets/ionic/setupIonic';
import { configure } from 'vitest-browser-react/pure';

setupIonic({ mode: 'md', hardwareBackButton: false });
// as the app renders itself: effects run, clean up and run again on mount
configure({ reactStrictMode: true });

// the font CI installs, on every machine: rows measure the same whatever else is installed
const testFont = document.createElement('style');
testFont.textContent = ":root { --ion-font-family: 'WenQuanYi Micro Hei', sans-serif; }";
document.head.append(testFont);
