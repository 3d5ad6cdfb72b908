import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../src/config/theme.css';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
