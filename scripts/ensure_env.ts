// Makes sure .env.local (never committed) holds a request-signing secret for the app's build and
// the local back-end: when it has none, a fresh random one is written, keeping every other line.
// The secret itself is never printed.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));
const KEY = 'VITE_SIGNING_SECRET';
const LINE = /^\s*(?:export\s+)?VITE_SIGNING_SECRET\s*=\s*(.*?)\s*$/;

function unquote(value: string): string {
  const quoted = /^(['"`])(.*)\1$/.exec(value);
  return quoted ? quoted[2]! : value.replace(/\s+#.*$/, '');
}

/** A secret worth keeping: not empty and not the all-zero placeholder of .env.example. */
function isUsable(secret: string): boolean {
  return secret !== '' && !/^0+$/.test(secret);
}

export function ensureEnv(projectRoot: string = PROJECT_ROOT): { file: string; created: boolean } {
  const file = path.join(projectRoot, '.env.local');
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const lines = text === '' ? [] : text.split(/\r?\n/);
  if (lines.at(-1) === '') lines.pop();

  // As in every .env reader, the last assignment wins.
  let index = -1;
  lines.forEach((line, i) => {
    if (LINE.test(line)) index = i;
  });
  if (index !== -1 && isUsable(unquote(LINE.exec(lines[index]!)![1]!))) {
    return { file, created: false };
  }

  const line = `${KEY}=${randomBytes(16).toString('hex')}`;
  if (index === -1) lines.push(line);
  else lines[index] = line;
  writeFileSync(file, lines.join('\n') + '\n', { mode: 0o600 });
  return { file, created: true };
}

const invokedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (invokedDirectly) {
  const { created } = ensureEnv();
  console.log(created ? '已在 .env.local 中生成新的签名密钥。' : '.env.local 已有签名密钥。');
}
