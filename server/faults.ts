// Test-only fault switches: a chosen endpoint answers with HTTP 500, answers late, sends invalid
// JSON, sends `code` "200" as text, or sends `data` null. None is on unless a test sets one or the
// server is started with FAULTS (see serve.ts).

export type FaultKind = 'http500' | 'delay' | 'invalidJson' | 'codeAsText' | 'nullData';

/** A delay fault without its own length waits longer than the app's 120 s time-out. */
export const DEFAULT_FAULT_DELAY_MS = 130_000;

export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'delay', 'invalidJson', 'codeAsText', 'nullData'];

export interface Fault {
  kind: FaultKind;
  /** For a delay: how long the answer waits. */
  ms?: number;
  /** How many requests it applies to; every request while unset. */
  times?: number;
  /**
   * Only requests signed for this learner id (the query's `uid`) meet the fault, so that journeys
   * running side by side each fault their own requests; every request while unset.
   */
  uid?: number;
}

function key(path: string, uid?: number): string {
  const bare = path.replace(/^\/+/, '');
  return uid === undefined ? bare : `${bare}#${uid}`;
}

export class FaultSwitches {
  private readonly _faults = new Map<string, Fault>();

  /**
   * Switches a fault on for a path (without the leading "/"), replacing an earlier one for the
   * same path and learner.
   */
  set(path: string, fault: Fault): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`Unknown fault: ${String(fault.kind)}`);
    if (fault.uid !== undefined && !Number.isSafeInteger(fault.uid)) throw new Error('uid must be an integer');
    this._faults.set(key(path, fault.uid), { ...fault });
  }

  /** Clears every fault, those of a path, or those of a path for one learner. */
  clear(path?: string, uid?: number): void {
    if (path === undefined) this._faults.clear();
    else if (uid !== undefined) this._faults.delete(key(path, uid));
    else
      for (const k of [...this._faults.keys()])
        if (k === key(path) || k.startsWith(key(path) + '#')) this._faults.delete(k);
  }

  /**
   * The fault for a request to `path` signed for `uid`, used up by one when it is counted: the
   * learner's own fault comes before one for every request.
   */
  take(path: string, uid?: number | null): Fault | undefined {
    const scoped = uid === undefined || uid === null ? undefined : key(path, uid);
    const k = scoped !== undefined && this._faults.has(scoped) ? scoped : key(path);
    const fault = this._faults.get(k);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this._faults.delete(k);
    }
    return fault;
  }

  get active(): boolean {
    return this._faults.size > 0;
  }
}

/** Reads "path=kind[:ms][*times],..." (e.g. "learn/stats/get=delay:130000,theme/list=http500*1"). */
export function parseFaults(text: string): [string, Fault][] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const m = /^([^=\s]+)=([A-Za-z0-9]+)(?::(\d+))?(?:\*(\d+))?$/.exec(part);
      if (!m || !FAULT_KINDS.includes(m[2] as FaultKind)) throw new Error(`FAULTS 无效: ${part}`);
      const fault: Fault = { kind: m[2] as FaultKind };
      if (m[3] !== undefined) fault.ms = Number(m[3]);
      if (m[4] !== undefined) fault.times = Number(m[4]);
      return [m[1]!.replace(/^\/+/, ''), fault];
    });
}
