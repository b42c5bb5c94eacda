// npm start: make sure a signing secret exists, build the app, then serve the build and the API
// on one local port (PORT, default 8080) and print the address to open.
import { build } from 'vite';
import { PROJECT_ROOT, serveFromEnvironment } from '../server/serve';
import { ensureEnv } from './ensure_env';

const { created } = ensureEnv();
if (created) console.log('已在 .env.local 中生成新的签名密钥。');

await build({ root: PROJECT_ROOT });
await serveFromEnvironment();
