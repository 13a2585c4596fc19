import './app.css';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web';
import { startApp } from './startApp';
import { firstDataShown, registerServiceWorker } from './registerServiceWorker';
import { appBlocs } from './globals';
import { applyDeferredStyles } from './applyDeferredStyles';

installPlatform(createWebPlatform());
void Promise.all([startApp(platform()), applyDeferredStyles()]).then(
  ([root]) => {
    createRoot(document.getElementById('root')!).render(root);
    void firstDataShown(appBlocs.emotionBloc).then(registerServiceWorker);
  },
  (error) => {
    console.error('start-up failed', error);
    document.getElementById('root')!.textContent = 'ZUV glimet could not start. Reload the page to try again.';
    registerServiceWorker();
  },
);
