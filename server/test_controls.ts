// Test-only controls of the back-end, served under "/__backend__/" when the server is started
// with them (BACKEND_TEST_CONTROLS=1; never by default): journeys switch faults on and off and
// read the SMS code the server sent.
//   POST /__backend__/faults  {"path": "theme/list", "kind": "http500", "times"?: 1, "ms"?: 100}
//                             or {"clear": true, "path"?: "theme/list"}
//                             (within the fault scope of the request's "x-fault-scope" header)
//   GET  /__backend__/sms?phone=13800001111   {"found": true, "code": "1234"} or {"found": false}
import type { Fault, FaultSwitches } from './faults';
import type { SmsService } from './sms';

export const CONTROLS_PREFIX = '/__backend__/';

export interface ControlReply {
  status: number;
  body: unknown;
}

export type TestControls = (path: string, query: URLSearchParams, body: string, scope?: string) => ControlReply;

export function createTestControls(sms: SmsService, faults: FaultSwitches): TestControls {
  return (path, query, body, scope = '') => {
    if (path === `${CONTROLS_PREFIX}sms`) {
      const code = sms.lastCode(query.get('phone') ?? '');
      return { status: 200, body: code === undefined ? { found: false } : { found: true, code } };
    }
    if (path === `${CONTROLS_PREFIX}faults`) {
      try {
        const command = JSON.parse(body || '{}') as { path?: string; clear?: boolean } & Partial<Fault>;
        if (command.clear) faults.clear(command.path, scope);
        else if (typeof command.path === 'string' && command.kind) faults.set(command.path, command as Fault, scope);
        else throw new Error('path and kind, or clear');
        return { status: 200, body: { ok: true } };
      } catch (error) {
        return { status: 400, body: { ok: false, error: String(error) } };
      }
    }
    return { status: 404, body: { ok: false } };
  };
}
