/*
 * Starts the app: marks the start, configures Ionic, then gives the startup routine the platform
 * services, the window for errors and a callback that renders the React tree.
 */
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppOpen } from '@/features/analytics/appOpen';
import { landOnStartLocation } from '@/core/router/startLocation';
import { runStartup } from '@/startup/startup';
import { selectPlatformServices } from '@/platform/select';
import { OrvelApp } from './App';
// The questionnaires hand saved results to the plan, and their result page offers it.
import '@/features/plan/planConnection';
import './styles';

AppOpen.markStart();

setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true });

void runStartup({
  services: selectPlatformServices(),
  errorTarget: window,
  mount: () => {
    // Goes before the render, so the first render sees the address this leaves.
    landOnStartLocation(window.history, window.location);
    createRoot(document.getElementById('root')!).render(<OrvelApp />);
  },
});
