// The development server's forwarding to a back-end that starts again: a request that meets the
// old back-end going away, or no back-end yet, waits for the new one and gets its reply.
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { forward } from './dev_forward';

const servers: { close: (done: () => void) => void }[] = [];

function listening<T extends Server | ReturnType<typeof createNetServer>>(server: T, port = 0): Promise<number> {
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

function closed(server: { close: (done: () => void) => void }): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => closed(server).catch(() => undefined)));
});

/** The new back-end: answers with the method and the body it received. */
async function newBackend(port: number): Promise<void> {
  const server = createHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => response.end(`${request.method} ${Buffer.concat(chunks).toString()}`));
  });
  await listening(server, port);
}

describe('the development forwarder while the back-end starts again', () => {
  it.each([
    ['resets the connection', (socket: Socket) => socket.resetAndDestroy()],
    ['closes the connection without a reply', (socket: Socket) => socket.destroy()],
    ['is not listening yet', null],
  ] as const)('waits for the new back-end when the old one %s', async (_name, drop) => {
    // The old back-end takes the request and drops it, then stops; the new one starts soon after.
    const dying = createNetServer();
    const backendPort = await listening(dying);
    let dropped = false;
    if (drop === null) {
      await closed(dying);
      setTimeout(() => void newBackend(backendPort), 300);
    } else {
      dying.on('connection', (socket) =>
        socket.once('data', () => {
          drop(socket);
          dropped = true;
          void closed(dying).then(() => setTimeout(() => void newBackend(backendPort), 300));
        }),
      );
    }
    const front = createHttpServer((request, response) => void forward(request, response, backendPort));
    const frontPort = await listening(front);

    const reply = await fetch(`http://127.0.0.1:${frontPort}/course/x`, { method: 'POST', body: 'hello' });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('POST hello');
    expect(dropped).toBe(drop !== null);
  });
});
