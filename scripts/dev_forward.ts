// The development server's way to the back-end: a request that Vite does not answer goes on to
// the back-end unchanged, and its reply comes back. The back-end starts again after every change to
// its code, so for a while it may refuse connections (not listening yet) or drop them (stopping,
// or a kept-alive connection that it closed): such a request is sent again until the new back-end
// answers.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

/** How long a request waits for a back-end that is starting (after a change to its code). */
export const BACKEND_START_WAIT_MS = 15_000;
const RETRY_EVERY_MS = 100;

/** The connection failed before any reply: the back-end is not listening, or went away. */
const BACKEND_AWAY = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE']);

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.once('end', () => resolve(Buffer.concat(chunks)));
    request.once('error', reject);
  });
}

/**
 * Passes a request on to the back-end at `port` and its reply back; while the back-end is away
 * (starting or stopping) and nothing of a reply has come, the request is sent again for a while.
 */
export async function forward(request: IncomingMessage, response: ServerResponse, port: number): Promise<void> {
  const body = await readBody(request);
  const deadline = Date.now() + BACKEND_START_WAIT_MS;
  const attempt = () => {
    let replied = false;
    const upstream = httpRequest(
      { host: '127.0.0.1', port, method: request.method, path: request.url, headers: request.headers },
      (reply) => {
        replied = true;
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      const away = !replied && BACKEND_AWAY.has(error.code ?? '');
      if (away && Date.now() < deadline && !response.headersSent) {
        setTimeout(attempt, RETRY_EVERY_MS);
        return;
      }
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('本地后端没有响应');
    });
    upstream.end(body);
  };
  attempt();
}
