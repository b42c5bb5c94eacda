/*
 * Checks how ensureEnv creates, extends, repairs or leaves alone the .env.local of a project. Each
 * test gets an empty temporary directory as its project root, writes a starting file where it
 * needs one, calls ensureEnv and compares the text on disk with what was there before. The helpers
 * read the file afresh on each call, so they show its state at that moment.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureEnv } from './ensure_env';

let root: string;
const envFile = () => path.join(root, '.env.local');
const read = () => readFileSync(envFile(), 'utf8');
/**
 * Keeps file order, so the last item is the assignment that counts.
 */
const secretLines = () =>
  read()
    .split('\n')
    .filter((l) => l.startsWith('VITE_SIGNING_SECRET='));

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'ensure-env-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('ensureEnv', () => {
  it('creates .env.local with a fresh 32-hex secret, readable by the owner only', () => {
    expect(ensureEnv(root).created).toBe(true);
    expect(read()).toMatch(/^VITE_SIGNING_SECRET=[0-9a-f]{32}\n$/);
    // The mask 0o077 picks the permission bits of group and others. Mode 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(envFile()).mode & 0o077).toBe(0);
  });

  it('gives every project its own secret', () => {
    ensureEnv(root);
    // afterEach knows only `root`, so this second directory is removed here, even when the
    // assertion fails.
    const other = mkdtempSync(path.join(tmpdir(), 'ensure-env-'));
    try {
      ensureEnv(other);
      expect(readFileSync(path.join(other, '.env.local'), 'utf8')).not.toBe(read());
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('adds the secret after the other settings and keeps them', () => {
    // The text has no newline at its end. The new setting must still start a line of its own, at
    // index 3, and not be glued to `PORT=9000`.
    writeFileSync(envFile(), '# mine\nVITE_API_BASE_URL=https://api.example.com:9443/\nPORT=9000');
    ensureEnv(root);
    const lines = read().split('\n');
    expect(lines.slice(0, 3)).toEqual(['# mine', 'VITE_API_BASE_URL=https://api.example.com:9443/', 'PORT=9000']);
    expect(lines[3]).toMatch(/^VITE_SIGNING_SECRET=[0-9a-f]{32}$/);
  });

  it.each([
    ['empty', 'VITE_SIGNING_SECRET='],
    ['the placeholder of .env.example', 'VITE_SIGNING_SECRET=00000000000000000000000000000000'],
    ['quoted empty', 'VITE_SIGNING_SECRET=""'],
  ])('replaces a secret that is %s, in place', (_name, line) => {
    // The neighbours show that the position is kept: the new secret must be at index 1, between A
    // and B, and the old line must be gone.
    writeFileSync(envFile(), `A=1\n${line}\nB=2\n`);
    expect(ensureEnv(root).created).toBe(true);
    const lines = read().split('\n');
    expect(lines[0]).toBe('A=1');
    expect(lines[1]).toMatch(/^VITE_SIGNING_SECRET=[0-9a-f]{32}$/);
    expect(lines[2]).toBe('B=2');
    expect(secretLines()).toHaveLength(1);
  });

  it('leaves a file with a secret exactly as it is, run after run', () => {
    // The CRLF and the missing final newline would both be lost in a rewrite, so equal text shows
    // that the file was left alone.
    const text = 'VITE_SIGNING_SECRET=0123456789abcdef0123456789abcdef\r\nX=1';
    writeFileSync(envFile(), text);
    expect(ensureEnv(root).created).toBe(false);
    expect(ensureEnv(root).created).toBe(false);
    expect(read()).toBe(text);
  });

  it('looks at the last assignment, which is the one the build reads', () => {
    // The first secret is usable and the last is empty. Judging by the first would report
    // `created: false`; the right result fills the second line and leaves the first untouched.
    writeFileSync(envFile(), 'VITE_SIGNING_SECRET=0123456789abcdef0123456789abcdef\nVITE_SIGNING_SECRET=\n');
    expect(ensureEnv(root).created).toBe(true);
    const lines = secretLines();
    expect(lines[0]).toBe('VITE_SIGNING_SECRET=0123456789abcdef0123456789abcdef');
    expect(lines[1]).toMatch(/^VITE_SIGNING_SECRET=[0-9a-f]{32}$/);
  });
});
