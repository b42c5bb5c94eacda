/*
 * Runs one server for all the tests and sends it raw requests to check how media files are
 * delivered and how their addresses look in API replies. The first group fetches the cover and
 * audio paths of the seed's first course and compares the cover with the file in MEDIA_DIR. The
 * second group signs its API calls with signed(), which works only because startServer is given
 * the same secret. The tests share the server's store, so rows written by one stay for those after
 * it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { loadSeed } from './seed/index';
import { MEDIA_DIR } from './seed/media';
import { rawRequest as raw, TEST_SECRET } from './testing/harness';

/**
 * The hash joins version, bid, secret and nonce without separators, so the version and bid written
 * into it must equal the ones sent beside it. uid and timeInterval are not hashed and can stay
 * fixed.
 */
function signed(): string {
  const nonce = 'QwertyuiopAsdfghjklZxcvbnmQwer';
  const sign = createHash('sha256').update(`1.0.0com.qelvin.english${TEST_SECRET}${nonce}`).digest('hex');
  return new URLSearchParams({
    version: '1.0.0',
    bid: 'com.qelvin.english',
    uid: '0',
    sign_key: nonce,
    timeInterval: '1',
    sign,
  }).toString();
}

const seed = loadSeed();
const course = seed.courses[0]!;
const audio = course.audio;

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the tests then read from server.port.
  server = await startServer({ port: 0, dataDir: null, distDir: '/nonexistent', signingSecret: TEST_SECRET });
});
afterAll(async () => {
  await server.close();
});

describe('media', () => {
  it('are served with their type, ranges and a day of caching', async () => {
    const reply = await raw(server.port, { path: course.cover });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toBe('public, max-age=86400');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    // The cover is an address path, so its "/media/" prefix is cut off before joining:
    // "/media/images/a.png" is read from images/a.png in MEDIA_DIR.
    expect(reply.body.equals(readFileSync(path.join(MEDIA_DIR, course.cover.slice('/media/'.length))))).toBe(true);

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await raw(server.port, { path: audio, headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-type']).toBe('audio/mpeg');
    expect(part.body.length).toBe(100);
    expect(part.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/);
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const first = await raw(server.port, { path: course.cover });
    const etag = first.headers.etag!;
    expect(etag).toMatch(/^W\/"/);
    const again = await raw(server.port, { path: course.cover, headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Sending back the file's own Last-Modified time means nothing is newer, so this second way to
    // revalidate must give 304 too.
    const since = await raw(server.port, {
      path: course.cover,
      headers: { 'If-Modified-Since': first.headers['last-modified']! },
    });
    expect(since.status).toBe(304);
    // A tag that does not match must bring the whole file again.
    const other = await raw(server.port, { path: course.cover, headers: { 'If-None-Match': 'W/"other"' } });
    expect(other.status).toBe(200);
  });

  // The cases are the folder itself with and without a slash, a climb to the parent written
  // plainly and percent-encoded (%2e%2e is ".."), a missing file, and a path that merely begins
  // with the same letters.
  it.each(['/media', '/media/', '/media/../app.ts', '/media/%2e%2e/app.ts', '/media/images/none.png', '/mediax/a.png'])(
    'serves nothing for %s',
    async (requestPath) => {
      const reply = await raw(server.port, { path: requestPath });
      expect([400, 404]).toContain(reply.status);
    },
  );
});

describe('media addresses in replies', () => {
  // The extra headers are spread last, so a case can set Host or the forwarded headers for the
  // request.
  const firstCover = async (headers: Record<string, string>) => {
    const reply = await raw(server.port, {
      method: 'POST',
      path: `/course/channel/getNewCourseListV2?${signed()}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: 'page=1&size=20',
    });
    return (JSON.parse(reply.body.toString()) as { data: { list: { cover: string }[] } }).data.list[0]!.cover;
  };

  // A name, an IPv4 address and a bracketed IPv6 address keep their port and get http. In the last
  // case the forwarded host and scheme win over Host.
  it.each([
    [{ Host: 'phone.example:9000' }, 'http://phone.example:9000/media/'],
    [{ Host: '192.168.1.20:8080' }, 'http://192.168.1.20:8080/media/'],
    [{ Host: '[::1]:8080' }, 'http://[::1]:8080/media/'],
    [
      { Host: 'inner:8080', 'X-Forwarded-Host': 'app.example', 'X-Forwarded-Proto': 'https' },
      'https://app.example/media/',
    ],
  ])('are absolute on the origin the request came to (%o)', async (headers, prefix) => {
    expect((await firstCover(headers)).startsWith(prefix)).toBe(true);
  });

  it('fall back to the server’s own address when the Host is not a host name', async () => {
    // The slash and question mark fail the HOST pattern, so requestOrigin returns its fallback.
    // server.url already ends in a slash, hence "media/" without one.
    expect((await firstCover({ Host: 'evil.example/path?x=' })).startsWith(`${server.url}media/`)).toBe(true);
  });

  it('leave what learners wrote as they wrote it', async () => {
    // A word book entry that happens to look like a media path stays a text of the learner's.
    const uid = server.store.run(
      "INSERT INTO users (openid, name, created_at, updated_at) VALUES ('o_media', 'x', 0, 0)",
    ).lastInsertId;
    server.store.run(
      "INSERT INTO my_words (uid, word, quote, translation, added_at) VALUES (?, '/media/x', '', '', 0)",
      [uid],
    );
    const reply = await raw(server.port, {
      method: 'POST',
      path: `/my/words/getMyWords?${signed()}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `uid=${uid}`,
    });
    // absoluteMedia would rewrite this word, as it starts with "/media/"; the test fails if the
    // word book reply is ever passed through it.
    expect(JSON.parse(reply.body.toString())).toMatchObject({ code: 200, data: [{ word: '/media/x' }], total: 1 });
  });
});
