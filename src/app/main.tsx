import './app.css';
// In this order: each sheet may rely on the rules before it.
import './views.css';
import './shell.css';
import './dataDialogs.css';
import '../ui/theme/theme.css';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { installPlatform, platform } from '../platform/index.ts';
import { createWebPlatform } from '../platform/web';
import { startApp } from './startApp';
import { firstDataShown, registerServiceWorker } from './registerServiceWorker';
import { appBlocs } from '../state/globals';
import { applyDeferredStyles } from './applyDeferredStyles';
import { yieldToUi } from '../lib/yieldToUi';
import { watchForUpdate } from './watchForUpdate';
import { filesOnDevice } from '../platform/servedBuild';

installPlatform(createWebPlatform());
watchForUpdate();
// Evaluating the modules was one long task; start-up runs in the next, so the browser gets a turn between.
// A page answered from the device has its face on screen and its files at hand: start-up and the
// first render then run straight on, so the diary starts before the browser's own work on the
// files it just ran (it keeps their compiled code for next time) takes the main thread.
const local = filesOnDevice();
void (local ? Promise.resolve() : yieldToUi())
  .then(() => Promise.all([startApp(platform(), { yields: !local }), applyDeferredStyles()]))
  .then(
    ([root]) => {
      // A transition, so the first render yields to the browser instead of one long task; from the
      // device at once, for the same reason as above.
      const app = createRoot(document.getElementById('root')!);
      if (local) flushSync(() => app.render(root));
      else startTransition(() => app.render(root));
      void firstDataShown(appBlocs.emotionBloc).then(registerServiceWorker);
    },
    (error) => {
      console.error('start-up failed', error);
      document.getElementById('root')!.textContent = 'ZUV glimet could not start. Reload the page to try again.';
      registerServiceWorker();
    },
  );
