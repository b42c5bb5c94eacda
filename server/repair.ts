// Repairs the local back-end's data after its journal was damaged: keeps every intact record of
// the journal in the database, and the journal itself beside it under another name (see
// ServerStore.repair). The folder is DATA_DIR, or server/data/. Stop the server first.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServerStore } from './store';

const dataDir = process.env.DATA_DIR
  ? path.resolve(process.env.DATA_DIR)
  : fileURLToPath(new URL('./data/', import.meta.url));
try {
  const report = await ServerStore.repair(dataDir);
  if (report.savedAs === null) {
    console.log(`没有日志文件，或它是空的：没有需要修复的内容（${dataDir}）。`);
  } else {
    const skipped = report.skipped > 0 ? `，${report.skipped} 条完好但已无法套用的记录未保留` : '';
    const lost = report.lostBytes > 0 ? `，${report.lostBytes} 字节无法读取` : '';
    console.log(
      `已修复本地后端数据：保留了日志中的 ${report.kept} 条记录${skipped}${lost}；原日志文件另存为 ${report.savedAs}。`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
