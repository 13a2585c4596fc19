import './app.css';
// In this order: each sheet may rely on the rules before it.
import './views.css';
import './shell.css';
import './dataDialogs.css';
import '../ui/theme/theme.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web';
import { startApp } from './startApp';
import { firstDataShown, registerServiceWorker } from './registerServiceWorker';
import { appBlocs } from '../state/globals';
import { applyDeferredStyles } from './applyDeferredStyles';
import { yieldToUi } from '../lib/yieldToUi';
import { watchForUpdate } from './watchForUpdate';

installPlatform(createWebPlatform());
watchForUpdate();
// Evaluating the modules was one long task; start-up runs in the next, so the browser gets a turn between.
void yieldToUi()
  .then(() => Promise.all([startApp(platform()), applyDeferredStyles()]))
  .then(
    ([root]) => {
      // A transition, so the first render yields to the browser instead of one long task.
      const app = createRoot(document.getElementById('root')!);
      startTransition(() => app.render(root));
      void firstDataShown(appBlocs.emotionBloc).then(registerServiceWorker);
    },
    (error) => {
      console.error('start-up failed', error);
      document.getElementById('root')!.textContent = 'ZUV glimet could not start. Reload the page to try again.';
      registerServiceWorker();
    },
  );
