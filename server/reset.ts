// Resets the local back-end's data: deletes its store (learners, codes, favourites, word books,
// learning time, plans, levels, feedback and log lines). The next start creates a new store and
// seeds the catalogue again. The folder is DATA_DIR, or server/data/. Stop the server first.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE } from './store';

export function resetData(dataDir: string): boolean {
  const file = path.join(dataDir, DATABASE_FILE);
  const existed = existsSync(file);
  rmSync(file, { force: true });
  rmSync(`${file}.tmp`, { force: true });
  return existed;
}

const invokedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (invokedDirectly) {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : fileURLToPath(new URL('./data/', import.meta.url));
  const existed = resetData(dataDir);
  console.log(existed ? `已清空本地后端数据（${dataDir}）。` : `没有需要清空的数据（${dataDir}）。`);
}
