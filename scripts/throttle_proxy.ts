// A shaped network link for the benchmarks: a TCP forwarder on 127.0.0.1 that the page is loaded
// through, so that the page, its workers and its media all share one link. Each direction is a
// FIFO queue with its own bandwidth, shared by every connection, followed by half the round trip;
// a new connection costs one round trip before its first byte goes out (the TCP handshake). Each
// connection keeps at most `windowBytes` queued on the link (as a TCP window would), so that one
// large download shares the link with the requests that start after it instead of holding them
// all back.
//
// Run alone: npx tsx scripts/throttle_proxy.ts <target port> [listen port]

import net from 'node:net';
import { pathToFileURL } from 'node:url';

export interface LinkProfile {
  /** Round trip in milliseconds. */
  rttMs: number;
  /** Bandwidth towards the browser, in kbit/s, shared by all connections. */
  downKbps: number;
  /** Bandwidth towards the server, in kbit/s, shared by all connections. */
  upKbps: number;
}

/** The mobile network of Lighthouse's mobile profile. */
export const MOBILE_LINK: LinkProfile = { rttMs: 150, downKbps: 1600, upKbps: 750 };

/** Bytes one connection may have queued on the link before its sender is paused. */
const WINDOW_BYTES = 64 * 1024;
/** Writes are queued in pieces of at most this size, so that connections interleave. */
const SEGMENT_BYTES = 1460 * 4;

/** One direction of the link: when each queued piece has been sent, then arrives. */
class LinkDirection {
  private busyUntil = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly latencyMs: number,
  ) {}

  /** The time at which `bytes` queued now (not before `notBefore`) arrive at the far end. */
  schedule(bytes: number, notBefore: number): { sent: number; arrives: number } {
    const start = Math.max(performance.now(), notBefore, this.busyUntil);
    this.busyUntil = start + bytes / this.bytesPerMs;
    return { sent: this.busyUntil, arrives: this.busyUntil + this.latencyMs };
  }
}

/** Carries one direction of one connection over the link, in order, with its window. */
class ShapedStream {
  private readonly queue: Array<{ data: Buffer; arrives: number; sent: number }> = [];
  private timer: NodeJS.Timeout | null = null;
  private ended = false;

  constructor(
    private readonly from: net.Socket,
    private readonly to: net.Socket,
    private readonly link: LinkDirection,
    private readonly openAt: number,
  ) {
    from.on('data', (chunk: Buffer) => this.push(chunk));
    from.on('end', () => {
      this.ended = true;
      this.flush();
    });
  }

  private push(chunk: Buffer): void {
    for (let offset = 0; offset < chunk.length; offset += SEGMENT_BYTES) {
      const data = chunk.subarray(offset, offset + SEGMENT_BYTES);
      const { sent, arrives } = this.link.schedule(data.length, this.openAt);
      this.queue.push({ data, arrives, sent });
    }
    if (this.untransmitted(performance.now()) > WINDOW_BYTES) this.from.pause();
    this.arm();
  }

  /** Bytes of this connection still waiting to be sent over the link (its window). */
  private untransmitted(now: number): number {
    return this.queue.reduce((sum, piece) => sum + (piece.sent > now ? piece.data.length : 0), 0);
  }

  private arm(): void {
    if (this.timer || this.queue.length === 0) return;
    const wait = Math.max(0, this.queue[0]!.arrives - performance.now());
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, wait);
  }

  private flush(): void {
    const now = performance.now();
    while (this.queue.length > 0 && this.queue[0]!.arrives <= now + 0.5) {
      const piece = this.queue.shift()!;
      if (!this.to.destroyed) this.to.write(piece.data);
    }
    if (this.untransmitted(now) <= WINDOW_BYTES / 2 && this.from.isPaused()) this.from.resume();
    if (this.queue.length === 0 && this.ended && !this.to.destroyed) this.to.end();
    this.arm();
  }

  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export interface ThrottleProxy {
  /** The port that the browser connects to. */
  port: number;
  /** Bytes carried towards the browser since the start. */
  bytesDown(): number;
  close(): Promise<void>;
}

/** Forwards 127.0.0.1:<port> to 127.0.0.1:`targetPort` through a link shaped as `profile`. */
export async function startThrottleProxy(
  targetPort: number,
  profile: LinkProfile = MOBILE_LINK,
  listenPort = 0,
): Promise<ThrottleProxy> {
  const half = profile.rttMs / 2;
  // kbit/s → bytes per millisecond.
  const down = new LinkDirection((profile.downKbps * 1000) / 8 / 1000, half);
  const up = new LinkDirection((profile.upKbps * 1000) / 8 / 1000, half);
  const sockets = new Set<net.Socket>();
  let carriedDown = 0;

  // Each direction ends on its own, once what it carries has arrived.
  const server = net.createServer({ allowHalfOpen: true }, (client) => {
    client.setNoDelay(true);
    const upstream = net.connect({ host: '127.0.0.1', port: targetPort, allowHalfOpen: true });
    upstream.setNoDelay(true);
    sockets.add(client);
    sockets.add(upstream);
    // The handshake: the browser's first byte leaves one round trip after it connected.
    const openAt = performance.now() + profile.rttMs;
    const toServer = new ShapedStream(client, upstream, up, openAt);
    const toBrowser = new ShapedStream(upstream, client, down, openAt);
    upstream.on('data', (chunk: Buffer) => {
      carriedDown += chunk.length;
    });
    const close = () => {
      toServer.close();
      toBrowser.close();
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
    upstream.on('close', close);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as net.AddressInfo).port,
    bytesDown: () => carriedDown,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const target = Number(process.argv[2]);
  if (!Number.isInteger(target) || target <= 0) {
    console.error('用法: npx tsx scripts/throttle_proxy.ts <目标端口> [监听端口]');
    process.exit(2);
  }
  const proxy = await startThrottleProxy(target, MOBILE_LINK, Number(process.argv[3]) || 0);
  console.log(
    `http://127.0.0.1:${proxy.port}/ → 127.0.0.1:${target}  (${MOBILE_LINK.rttMs} ms RTT, ` +
      `${MOBILE_LINK.downKbps} kbit/s down, ${MOBILE_LINK.upKbps} kbit/s up)`,
  );
}
