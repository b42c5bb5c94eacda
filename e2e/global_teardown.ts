import { rmSync } from 'node:fs';

/** Removes the back-end's data folder when this run made it for itself. */
export default function globalTeardown(): void {
  const dir = process.env.E2E_DATA_DIR;
  if (dir && process.env.E2E_DATA_DIR_TEMPORARY === '1') rmSync(dir, { recursive: true, force: true });
}
