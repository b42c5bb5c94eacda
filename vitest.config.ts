import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Node would pick the kit's CommonJS build; tests use the ES build the app is bundled from.
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/lint/*.test.ts'],
    environment: 'node',
    // The test DOM stands in for the phone shell's web view, which the back-end lets call it from
    // its own origin: requests to the tests' servers go out as they would there.
    environmentOptions: { happyDOM: { settings: { fetch: { disableSameOriginPolicy: true } } } },
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    unstubEnvs: true,
    // The UI kit ships CSS imports inside its modules: let Vite transform it instead of Node.
    server: { deps: { inline: ['antd-mobile'] } },
  },
});
