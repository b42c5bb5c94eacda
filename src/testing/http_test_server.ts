// A small HTTP server on 127.0.0.1 for the client's tests: it records every request and answers
// each path the way the test asks.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query text, without "?". */
  query: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Receives the request only once its body is complete, and must end the response itself; a
 * responder that doesn't, such as `hang`, leaves the client waiting until its socket goes.
 */
export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Answers for a path (without the leading "/"); other paths answer {"code":200,...}. */
  answer(path: string, responder: Responder): void;
  reset(): void;
  close(): Promise<void>;
}

export const replyJson =
  (body: unknown, status = 200): Responder =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

export const replyText =
  (text: string, status = 200): Responder =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'text/plain' });
    response.end(text);
  };

/** Never answers (the socket is closed when the server closes). */
export const hang: Responder = () => {};

export async function startTestServer(): Promise<TestServer> {
  const responders = new Map<string, Responder>();
  const requests: RecordedRequest[] = [];
  // Open connections, kept so that `close` can cut them; each socket removes itself when it
  // closes.
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawUrl = req.url ?? '/';
      const queryStart = rawUrl.indexOf('?');
      // A request for `/learn/goal/get?uid=5` is recorded with path `learn/goal/get` and query
      // `uid=5`; without a "?" the query is empty.
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: (queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart)).replace(/^\//, ''),
        query: queryStart === -1 ? '' : rawUrl.slice(queryStart + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the responder is looked up, so requests that get the default reply or no
      // reply at all are listed too.
      requests.push(recorded);
      const responder = responders.get(recorded.path) ?? replyJson({ code: 200, message: 'success', data: true });
      responder(recorded, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so servers running side by side don't collide; the
  // real number is known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(path, responder) {
      // Stays in force for every later request to the path until it is replaced or `reset` runs.
      responders.set(path, responder);
    },
    reset() {
      responders.clear();
      // Emptied in place, because the returned `requests` is this same array.
      requests.length = 0;
    },
    close() {
      // `server.close` calls back only after all connections have ended, so an unanswered request
      // would otherwise hold it up.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base address where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  // Briefly listening and closing again yields a port number that was just free, so a connection
  // to it is normally refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
