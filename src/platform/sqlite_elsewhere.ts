// Where another tab of the app holds the browser's database files (see sqlite_fenced.ts). Kept
// apart from the driver so that start-up can tell this failure without loading the driver.

/**
 * The database files are another tab's now: this tab opens and writes nothing until the learner
 * chooses to use the app here (`SqliteDriver.takeOver`).
 */
export class OpenElsewhereError extends Error {
  override readonly name = 'OpenElsewhereError';

  constructor() {
    super('the app is open in another tab, which holds the database');
  }
}

/** Whether `error`, or an error it was caused by, is an `OpenElsewhereError` (also one that crossed a port). */
export function isOpenElsewhereError(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 5; at = at.cause, depth++) {
    if (at.name === 'OpenElsewhereError') return true;
  }
  return false;
}

const elsewhereListeners = new Set<(error: Error) => void>();

/** Hears every request refused because another tab holds the files now; returns the way to stop. */
export function onOpenElsewhere(listener: (error: Error) => void): () => void {
  elsewhereListeners.add(listener);
  return () => elsewhereListeners.delete(listener);
}

/** Tells the listeners of `onOpenElsewhere`. */
export function reportOpenElsewhere(error: Error): void {
  for (const listener of [...elsewhereListeners]) listener(error);
}
