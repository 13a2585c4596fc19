import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';
import { deferEntryPlugin } from './scripts/deferEntryPlugin.ts';
import { inlineFacePlugin } from './scripts/inlineFacePlugin.ts';
import { hangulFacePlugin } from './scripts/hangulFacePlugin.ts';
import { buildNumber, versionName } from './scripts/buildInfo.ts';
import { compileHintsPlugin, holdsModule } from './scripts/compileHintsPlugin.ts';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { providerCspSources } from './scripts/signInProviders.mjs';

// Besides the entry, what every start runs before the first bubble: its chunks are compiled eagerly.
const START_MODULES = [
  '/src/platform/sqlite/web.ts',
  '/src/diary/jar/JarGame.tsx',
  '/src/toolkit/gameLoop/GameView.tsx',
];

export default defineConfig(({ mode }) => ({
  base: '/',
  // The policy goes in last, over the final page; sign-in providers' hosts join it only in a build that configures them.
  plugins: [
    react(),
    compileHintsPlugin((chunk) => chunk.isEntry || holdsModule(START_MODULES)(chunk)),
    inlineFacePlugin(),
    hangulFacePlugin(),
    deferEntryPlugin(),
    serviceWorkerPlugin(),
    precompressPlugin(),
    cspPlugin(providerCspSources(loadEnv(mode, process.cwd(), 'VITE_'))),
  ],
  define: { __APP_VERSION__: JSON.stringify(versionName()), __BUILD_NUMBER__: JSON.stringify(buildNumber()) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [compileHintsPlugin((chunk) => chunk.isEntry)] },
  // Every browser the app runs in preloads modules itself; one that does not merely loads them on use.
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
  server: { port: 5173 },
}));
