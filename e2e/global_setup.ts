import path from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT } from './pages/vite.config';

/** Builds the journeys' test-only pages once for the whole run. */
export default async function globalSetup(): Promise<void> {
  await build({ configFile: path.join(PROJECT_ROOT, 'e2e', 'pages', 'vite.config.ts'), mode: 'production' });
}
