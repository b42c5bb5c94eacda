// ESLint and its plug-ins live in the tools/lint workspace (see its package.json).
export { default } from './tools/lint/eslint.config.js';
