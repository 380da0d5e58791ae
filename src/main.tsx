import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { initPlatform } from './platform/select';

initPlatform();
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<MyApp />);
