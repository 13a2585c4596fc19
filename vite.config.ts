import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';
import { deferStylesPlugin } from './scripts/deferStylesPlugin.ts';

export default defineConfig({
  base: '/',
  plugins: [react(), deferStylesPlugin(), serviceWorkerPlugin(), precompressPlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: { port: 5173 },
});
