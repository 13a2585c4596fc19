// The built site alone, as any static host would serve it (no /v1, so the app stays on the device),
// with the same headers as the service: `node scripts/serve.mjs [--dir dist] [--port 4173]`.
// `npm start` runs the site and the sync service together.
import { register } from 'tsx/esm/api';

register();
if (!process.argv.includes('--static-only') && !process.argv.includes('--with-service')) process.argv.push('--static-only');
await import('../server/main.ts');
