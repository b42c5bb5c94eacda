// Test-only fault switches: a chosen endpoint answers with HTTP 500, answers late, sends invalid
// JSON, sends `code` "200" as text, or sends `data` null. None is on unless a test sets one or the
// server is started with FAULTS (see serve.ts).

export type FaultKind = 'http500' | 'delay' | 'invalidJson' | 'codeAsText' | 'nullData';

export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'delay', 'invalidJson', 'codeAsText', 'nullData'];

export interface Fault {
  kind: FaultKind;
  /** For a delay: how long the answer waits. */
  ms?: number;
  /** How many requests it applies to; every request while unset. */
  times?: number;
}

export class FaultSwitches {
  private readonly _faults = new Map<string, Fault>();

  /** Switches a fault on for a path (without the leading "/"), replacing an earlier one. */
  set(path: string, fault: Fault): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`Unknown fault: ${String(fault.kind)}`);
    this._faults.set(path.replace(/^\/+/, ''), { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this._faults.clear();
    else this._faults.delete(path.replace(/^\/+/, ''));
  }

  /** The fault for a request to `path`, used up by one when it is counted. */
  take(path: string): Fault | undefined {
    const fault = this._faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this._faults.delete(path);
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
