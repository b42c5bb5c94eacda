// A scripted HTTP server on 127.0.0.1 for the tests of the HTTP client and of the API clients. Each
// test says what a path answers (status, JSON or raw body, delay, no answer at all); the server
// records every request it receives.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedReply {
  /** HTTP status; 200 when not given. */
  status?: number;
  /** A value sent as JSON (application/json). */
  json?: unknown;
  /** A body sent as it is (used instead of `json`), e.g. broken JSON or an empty body. */
  raw?: string;
  /** Content type of a raw body; "text/plain" when not given. */
  contentType?: string;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Drop the connection without answering (a network failure). */
  hangUp?: boolean;
  /** Never answer: the request waits until the client gives up or the server closes. */
  stall?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The path without the leading "/" and without the query, e.g. "sms/send". */
  path: string;
  /** The query parameters in the order they were sent. */
  query: Array<[string, string]>;
  /** The body as sent (a form-urlencoded text for the API's posts). */
  body: string;
  headers: IncomingMessage['headers'];
  /** The body's form fields in order (empty when the body is not a form). */
  form: Array<[string, string]>;
}

export type ScriptedAnswer = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** Unless the server was started with another, every path that has no script answers this. */
function defaultReply(request: RecordedRequest): ScriptedReply {
  if (request.path === 'logger/add') return { json: { code: 200, message: 'ok', data: null } };
  return { status: 404, json: { code: 404, message: 'not scripted', data: null } };
}

export class ScriptedServer {
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  private readonly _answers = new Map<string, ScriptedAnswer[]>();
  private readonly _server: Server;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _port = 0;

  private constructor(private readonly _unscripted: ScriptedAnswer) {
    this._server = createServer((req, res) => this._handle(req, res));
  }

  /**
   * Starts a server on 127.0.0.1 on a free port. `unscripted` is what the paths without a script
   * answer; by default a 404, except for the remote log, which gets a plain success.
   */
  static async start(options: { unscripted?: ScriptedAnswer } = {}): Promise<ScriptedServer> {
    const server = new ScriptedServer(options.unscripted ?? defaultReply);
    await new Promise<void>((resolve, reject) => {
      server._server.once('error', reject);
      server._server.listen(0, '127.0.0.1', () => resolve());
    });
    server._port = (server._server.address() as AddressInfo).port;
    return server;
  }

  /** The base address, ending with "/". */
  get url(): string {
    return `http://127.0.0.1:${this._port}/`;
  }

  /**
   * Scripts the replies of a path (without the leading "/"): the answers are used in turn, and the
   * last one keeps answering.
   */
  reply(path: string, ...answers: ScriptedAnswer[]): this {
    this._answers.set(path, answers);
    return this;
  }

  /** Shorthand: the path answers the envelope `{ code, message, data }` with status 200. */
  replyEnvelope(path: string, code: unknown, data?: unknown, message = 'ok'): this {
    const json: Record<string, unknown> = { code, message };
    if (data !== undefined) json.data = data;
    return this.reply(path, { json });
  }

  /** The requests that reached a path, in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  /** The last request that reached a path. */
  lastRequest(path: string): RecordedRequest {
    const found = this.requestsTo(path);
    const last = found[found.length - 1];
    if (!last) throw new Error(`no request reached ${path}`);
    return last;
  }

  /** Forgets the scripts and the recorded requests. */
  reset(): void {
    this._answers.clear();
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _answerFor(request: RecordedRequest): ScriptedReply {
    const answers = this._answers.get(request.path);
    const answer =
      !answers || answers.length === 0 ? this._unscripted : answers.length > 1 ? answers.shift()! : answers[0]!;
    return typeof answer === 'function' ? answer(request) : answer;
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const address = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      const isForm = (req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: address.pathname.replace(/^\/+/, ''),
        query: [...address.searchParams.entries()],
        body,
        headers: req.headers,
        form: isForm ? [...new URLSearchParams(body).entries()] : [],
      };
      this.requests.push(request);
      let reply: ScriptedReply;
      try {
        reply = this._answerFor(request);
      } catch {
        reply = { status: 500, raw: 'script failed' };
      }
      const send = () => {
        if (reply.hangUp) {
          req.socket.destroy();
          return;
        }
        if (reply.stall) return;
        const text = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
        const type = reply.raw !== undefined ? (reply.contentType ?? 'text/plain') : 'application/json';
        res.writeHead(reply.status ?? 200, { 'content-type': `${type}; charset=utf-8` });
        res.end(text);
      };
      if (reply.delayMs && reply.delayMs > 0) {
        const timer = setTimeout(() => {
          this._timers.delete(timer);
          send();
        }, reply.delayMs);
        this._timers.add(timer);
      } else {
        send();
      }
    });
  }
}

/** A base address where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
