import './app.css';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web';
import { startApp } from './startApp';
import { registerServiceWorker } from './registerServiceWorker';

installPlatform(createWebPlatform());
void startApp(platform()).then(
  (root) => createRoot(document.getElementById('root')!).render(root),
  (error) => {
    console.error('start-up failed', error);
    document.getElementById('root')!.textContent = 'ZUV glimet could not start. Reload the page to try again.';
  },
);
registerServiceWorker();
