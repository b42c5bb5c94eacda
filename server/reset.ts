// Resets the local back-end's data: deletes its store (learners, codes, favourites, word books,
// learning time, plans, levels, feedback and log lines). The next start creates a new store and
// seeds the catalogue again. The folder is DATA_DIR, or server/data/. Stop the server first.
import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DATABASE_FILE, JOURNAL_FILE, LOCK_FILE, lockHolder } from './store';

/** Deletes the store of `dataDir`; false when there was none. Refuses while a server holds the folder. */
export function resetData(dataDir: string): boolean {
  const holder = lockHolder(dataDir);
  if (holder !== null) throw new Error(`本地后端（进程 ${holder}）正在使用 ${dataDir}：请先停止它再清空数据。`);
  const file = path.join(dataDir, DATABASE_FILE);
  const journal = path.join(dataDir, JOURNAL_FILE);
  const existed = existsSync(file) || existsSync(journal);
  for (const name of [file, `${file}.tmp`, journal, path.join(dataDir, LOCK_FILE)]) rmSync(name, { force: true });
  return existed;
}

const invokedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (invokedDirectly) {
  const dataDir = process.env.DATA_DIR
    ? path.resolve(process.env.DATA_DIR)
    : fileURLToPath(new URL('./data/', import.meta.url));
  let existed: boolean;
  try {
    existed = resetData(dataDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.log(existed ? `已清空本地后端数据（${dataDir}）。` : `没有需要清空的数据（${dataDir}）。`);
}
