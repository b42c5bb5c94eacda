// Serves the production build: content types, gzip for text, byte ranges (media seeking) and
// cache headers. Paths are normalised so that nothing outside the build folder can be read.
import { createReadStream, type ReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzip = promisify(gzipCallback);

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/svg\+xml)/;

/** Vite's build output: "assets/<name>-<hash>.<ext>", the hash being 8 or more url-safe letters. */
const HASHED_ASSET = /^\/assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Whether the Accept-Encoding header allows gzip (q > 0 for gzip, or for "*"). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  let gzipQ: number | undefined;
  let anyQ: number | undefined;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name === 'gzip' || name === 'x-gzip') gzipQ = q;
    else if (name === '*') anyQ = q;
  }
  const q = gzipQ ?? anyQ ?? 0;
  return Number.isFinite(q) && q > 0;
}

export type ByteRange = { start: number; end: number };

/**
 * One range of a "Range: bytes=..." header, 'unsatisfiable' when it lies outside the file, or
 * null when the header is to be ignored (malformed, or several ranges: the whole file is sent).
 */
export function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { start, end };
}

function isInside(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && relative !== '..' && !relative.startsWith('..' + path.sep) && !path.isAbsolute(relative);
}

function sendPlain(response: ServerResponse, status: number, text: string, head: boolean): void {
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(head ? undefined : text);
}

/** Streams a file; a client that goes away early (a media seek, a closed tab) is no error. */
async function send(source: ReadStream, response: ServerResponse): Promise<void> {
  try {
    await pipeline(source, response);
  } catch (error) {
    if (!response.destroyed && !response.writableFinished) throw error;
  }
}

interface GzipEntry {
  mtimeMs: number;
  size: number;
  body: Buffer;
}

export type StaticHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

export interface StaticOptions {
  /** The part of the request path that stands for the folder (e.g. "/media"); none by default. */
  prefix?: string;
  /** Cache-Control of every file; by default hashed build assets are immutable and the rest revalidated. */
  cacheControl?: string;
}

/** A validator of a file's version: its size and modification time. */
function entityTag(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/** Whether the request's validators show that the client has this version already. */
function notModified(request: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => {
      const t = tag.trim();
      return t === '*' || t.replace(/^W\//, '') === etag.replace(/^W\//, '');
    });
  }
  const since = request.headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.floor(mtimeMs / 1000) <= Math.floor(time / 1000);
}

export function createStaticHandler(distDir: string, options: StaticOptions = {}): StaticHandler {
  const root = path.resolve(distDir);
  const prefix = options.prefix ?? '';
  const gzipCache = new Map<string, GzipEntry>();

  /** The file for a request path, or null when there is none inside the build folder. */
  async function resolveFile(urlPath: string): Promise<string | null> {
    const relative = urlPath === '/' ? '/index.html' : urlPath;
    // Normalising against "/" removes every "..": the result cannot climb above the root.
    const candidate = path.join(root, path.posix.normalize(relative));
    if (!isInside(root, candidate)) return null;
    try {
      const [realRoot, realFile] = await Promise.all([realpath(root), realpath(candidate)]);
      if (!isInside(realRoot, realFile)) return null;
      return (await stat(realFile)).isFile() ? realFile : null;
    } catch {
      return null;
    }
  }

  async function gzipped(file: string, mtimeMs: number, size: number): Promise<Buffer> {
    const cached = gzipCache.get(file);
    if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.body;
    const body = await gzip(await readFile(file));
    gzipCache.set(file, { mtimeMs, size, body });
    return body;
  }

  return async (request, response) => {
    const head = request.method === 'HEAD';
    const rawPath = (request.url ?? '/').split(/[?#]/)[0] ?? '/';
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(rawPath);
    } catch {
      return sendPlain(response, 400, 'Bad Request', head);
    }
    if (!urlPath.startsWith('/') || urlPath.includes('\0')) {
      return sendPlain(response, 400, 'Bad Request', head);
    }

    if (prefix !== '') {
      if (urlPath !== prefix && !urlPath.startsWith(prefix + '/')) return sendPlain(response, 404, 'Not Found', head);
      urlPath = urlPath.slice(prefix.length) || '/';
      if (urlPath === '/') return sendPlain(response, 404, 'Not Found', head);
    }

    const file = await resolveFile(urlPath);
    if (file === null) return sendPlain(response, 404, 'Not Found', head);

    const { size, mtimeMs } = await stat(file);
    const contentType = contentTypeOf(file);
    const compressible = COMPRESSIBLE.test(contentType);
    const etag = entityTag(size, mtimeMs);
    const headers: Record<string, string | number> = {
      'Content-Type': contentType,
      'Cache-Control': options.cacheControl ?? (HASHED_ASSET.test(urlPath) ? IMMUTABLE : REVALIDATE),
      'Accept-Ranges': 'bytes',
      'X-Content-Type-Options': 'nosniff',
      ETag: etag,
      'Last-Modified': new Date(mtimeMs).toUTCString(),
    };
    if (compressible) headers['Vary'] = 'Accept-Encoding';

    if (notModified(request, etag, mtimeMs)) {
      const { 'Content-Type': _type, ...validators } = headers;
      response.writeHead(304, validators);
      response.end();
      return;
    }

    const rangeHeader = request.headers.range;
    const range = rangeHeader === undefined ? null : parseRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
      response.end();
      return;
    }
    if (range !== null) {
      response.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        'Content-Length': range.end - range.start + 1,
      });
      if (head) return void response.end();
      await send(createReadStream(file, { start: range.start, end: range.end }), response);
      return;
    }

    if (compressible && size > 0 && acceptsGzip(request.headers['accept-encoding'])) {
      const body = await gzipped(file, mtimeMs, size);
      response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      response.end(head ? undefined : body);
      return;
    }

    response.writeHead(200, { ...headers, 'Content-Length': size });
    if (head) return void response.end();
    await send(createReadStream(file), response);
  };
}
