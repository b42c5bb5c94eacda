// The property test of the clients: every client, fed arbitrary bodies (JSON or not, envelopes
// with arbitrary members, any status), resolves to a value of its declared type or to its failure
// value, never throws and leaves no unhandled rejection.

import fc from 'fast-check';
import { expect } from 'vitest';
import type { ApiTestEnv } from './api_test_env';
import type { ScriptedReply } from './scripted_server';

/** A type check of a result, field by field. */
export type Check = (value: unknown) => boolean;

export const int: Check = (v) => typeof v === 'number' && Number.isInteger(v);
export const num: Check = (v) => typeof v === 'number';
export const str: Check = (v) => typeof v === 'string';
export const bool: Check = (v) => typeof v === 'boolean';
export const orNull =
  (check: Check): Check =>
  (v) =>
    v === null || check(v);
export const optInt = orNull(int);
export const optStr = orNull(str);
export const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);

/** An instance of `type` whose named fields pass their checks. */
export function record(type: abstract new (...args: never[]) => unknown, checks: Record<string, Check>): Check {
  return (value) => {
    if (!(value instanceof type)) return false;
    const fields = value as Record<string, unknown>;
    return Object.entries(checks).every(([key, check]) => check(fields[key]));
  };
}

/** One client operation under test: the path it posts to, the call, and the check of its result. */
export interface ClientUnderTest {
  path: string;
  call: () => Promise<unknown>;
  check: Check;
}

export interface ReplyOptions {
  /** The keys the records read: arbitrary bodies are made of them, so readers see right and wrong types. */
  keys: readonly string[];
  /** Values that matter to the readers, mixed in among arbitrary JSON. */
  specialValues: readonly unknown[];
  /** Well-formed payloads of each shape; sometimes one key is set to an arbitrary value. */
  wellFormed: readonly unknown[];
  /** More members of an arbitrary envelope (besides code, message and data). */
  envelopeExtras?: Record<string, fc.Arbitrary<unknown>>;
}

/** Bodies of every kind: envelopes whose code is often 200, bare records, raw texts, other statuses. */
export function replyArbitrary(options: ReplyOptions): fc.Arbitrary<ScriptedReply> {
  const { record: recordArb } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.jsonValue({ maxDepth: 1 }),
      fc.constantFrom(...options.specialValues),
      fc.array(tie('record'), { maxLength: 3 }),
      tie('record'),
    ),
    record: fc.dictionary(fc.constantFrom(...options.keys), tie('value'), { maxKeys: 8 }),
  }));
  const envelopeArb = fc.record(
    {
      code: fc.oneof(fc.constant(200), fc.constant(200), fc.constantFrom('200', 500, 200.5, null)),
      message: fc.oneof(fc.string(), fc.constant(null)),
      data: fc.oneof(recordArb, fc.array(recordArb, { maxLength: 3 }), fc.jsonValue({ maxDepth: 2 })),
      ...options.envelopeExtras,
    },
    { requiredKeys: ['code'] },
  );
  const wellFormedArb = fc
    .tuple(
      fc.constantFrom<unknown>(...options.wellFormed),
      fc.option(fc.tuple(fc.constantFrom(...options.keys), fc.jsonValue({ maxDepth: 1 }))),
    )
    .map(([data, change]) => {
      if (!change || Array.isArray(data)) return data;
      return { ...(data as object), [change[0]]: change[1] };
    });
  const wellFormedEnvelopeArb = fc.record({
    code: fc.constant(200),
    message: fc.constantFrom('ok', '成功'),
    data: wellFormedArb,
  });
  return fc.oneof(
    wellFormedEnvelopeArb.map((json) => ({ json })),
    envelopeArb.map((json) => ({ json })),
    recordArb.map((json) => ({ json })),
    fc.jsonValue().map((json) => ({ json })),
    fc.string().map((raw) => ({ raw })),
    fc
      .constantFrom('', '{', 'null', '[]', '"text"', '<html></html>')
      .map((raw) => ({ raw, contentType: 'application/json' })),
    fc.record({ status: fc.constantFrom(204, 301, 400, 404, 500, 503), json: fc.jsonValue({ maxDepth: 1 }) }),
  );
}

/** Runs every client against each arbitrary reply; asserts the results and that nothing was left unhandled. */
export async function assertClientsResolve(
  env: ApiTestEnv,
  clients: Record<string, ClientUnderTest>,
  replies: fc.Arbitrary<ScriptedReply>,
  numRuns = 60,
): Promise<void> {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    await fc.assert(
      fc.asyncProperty(replies, async (reply) => {
        for (const client of Object.values(clients)) env.server.reply(client.path, reply);
        const results = await Promise.allSettled(Object.values(clients).map((client) => client.call()));
        Object.keys(clients).forEach((name, index) => {
          const outcome = results[index]!;
          expect(outcome.status, `${name} threw`).toBe('fulfilled');
          const value = (outcome as PromiseFulfilledResult<unknown>).value;
          expect(clients[name]!.check(value), `${name} resolved to ${JSON.stringify(value)}`).toBe(true);
        });
        env.lines.length = 0;
      }),
      { numRuns },
    );
    // Let the remote log posts of the error lines settle before looking for stray rejections.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
}
