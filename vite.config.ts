import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';
import { deferEntryPlugin } from './scripts/deferEntryPlugin.ts';
import { buildNumber, versionName } from './scripts/buildInfo.ts';

export default defineConfig({
  base: '/',
  plugins: [react(), deferEntryPlugin(), serviceWorkerPlugin(), precompressPlugin()],
  define: { __APP_VERSION__: JSON.stringify(versionName()), __BUILD_NUMBER__: JSON.stringify(buildNumber()) },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { port: 5173 },
});
