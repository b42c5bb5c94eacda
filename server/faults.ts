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
}

/**
 * The request header that names a fault scope. A fault switched on by a request with a scope
 * applies only to requests with the same scope, so that journeys running side by side (each
 * browser context sends its own scope) never meet each other's faults. A fault without a scope
 * applies to every request.
 */
export const FAULT_SCOPE_HEADER = 'x-fault-scope';

const NO_SCOPE = '';

function key(path: string, scope: string): string {
  return `${scope}\n${path.replace(/^\/+/, '')}`;
}

export class FaultSwitches {
  private readonly _faults = new Map<string, Fault>();

  /** Switches a fault on for a path (without the leading "/"), replacing an earlier one. */
  set(path: string, fault: Fault, scope: string = NO_SCOPE): void {
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`Unknown fault: ${String(fault.kind)}`);
    this._faults.set(key(path, scope), { ...fault });
  }

  /** Switches off the scope's fault of a path, or all of the scope's faults. */
  clear(path?: string, scope: string = NO_SCOPE): void {
    if (path !== undefined) {
      this._faults.delete(key(path, scope));
      return;
    }
    for (const name of [...this._faults.keys()]) if (name.startsWith(`${scope}\n`)) this._faults.delete(name);
  }

  /** The fault for a request to `path` (its scope's first), used up by one when it is counted. */
  take(path: string, scope: string = NO_SCOPE): Fault | undefined {
    const scoped = scope === NO_SCOPE ? undefined : key(path, scope);
    const name = scoped !== undefined && this._faults.has(scoped) ? scoped : key(path, NO_SCOPE);
    const fault = this._faults.get(name);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this._faults.delete(name);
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
