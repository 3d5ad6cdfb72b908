import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/config/theme.css';
import { setupIonic } from '../../src/widgets/ionic/setupIonic';

setupIonic({ mode: 'md', hardwareBackButton: false });
