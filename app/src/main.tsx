import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppOpen } from '@/features/analytics/appOpen';
import { runStartup } from '@/core/startup';
import { selectPlatformServices } from '@/platform/select';
import { OrvelApp } from './App';
import './styles';

AppOpen.markStart();

setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true });

void runStartup({
  services: selectPlatformServices(),
  errorTarget: window,
  mount: () => {
    createRoot(document.getElementById('root')!).render(<OrvelApp />);
  },
});
