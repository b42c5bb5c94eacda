// typescript-eslint parses through the TypeScript compiler's JavaScript API, which TypeScript 7
// (the app's compiler, at the top of node_modules) no longer has. Inside ESLint's process, every
// `require('typescript')` therefore gets this workspace's TypeScript 6, including from helpers
// that npm placed at the top of node_modules (ts-api-utils). Imported before the plug-ins.

import Module, { createRequire } from 'node:module';

const typescript6 = createRequire(import.meta.url).resolve('typescript');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, request === 'typescript' ? typescript6 : request, ...rest);
};
