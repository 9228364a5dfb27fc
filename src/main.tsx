import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { AppRoutes } from './app/AppRoutes';
import { onDeviceReady } from './app/startup';
import { whenBridgeReady } from './platform/bridge';
import './styles/app.css';

function renderRoutes(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('no element "root" on the page');
  createRoot(root).render(
    <HashRouter>
      <AppRoutes />
    </HashRouter>,
  );
}

whenBridgeReady(() => void onDeviceReady(renderRoutes));
