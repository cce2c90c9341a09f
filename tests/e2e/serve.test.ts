/*
 * Runs the static file server on a temporary folder and checks the status, headers and bytes it
 * answers over HTTP. The folder holds a script with matching compressed copies, a file whose
 * compressed copy is outdated, and a text file just outside the served root. Requests go through
 * `node:http`, which sends the path and Accept-Encoding as given and leaves the body compressed;
 * `fetch` would resolve the dots in a path before sending it.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer } from '../../scripts/serve.js';

const folder = mkdtempSync(join(tmpdir(), 'serve-test-'));
/**
 * One level below `folder`, so that "/../secret.txt" points at a file that does exist.
 */
const root = join(folder, 'root');
/**
 * 4,000 bytes of one repeated 20-character line, so the compressed copies are far shorter than the
 * file.
 */
const script = 'export const x = 1;\n'.repeat(200);
let server: import('node:http').Server;
let port = 0;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(folder, 'secret.txt'), 'outside');
  writeFileSync(join(root, 'assets', 'app.js'), script);
  writeFileSync(join(root, 'assets', 'app.js.br'), brotliCompressSync(script));
  writeFileSync(join(root, 'assets', 'app.js.gz'), gzipSync(script));
  writeFileSync(join(root, 'assets', 'stale.js'), 'new');
  writeFileSync(join(root, 'assets', 'stale.js.br'), brotliCompressSync('old'));
  const past = new Date(Date.now() - 60_000);
  // Files written in the same moment have nearly equal times; moving the copy back by a minute
  // makes it clearly the older one.
  utimesSync(join(root, 'assets', 'stale.js.br'), past, past);
  // Port 0 lets the system pick a free port; the real number is read back from the returned
  // address.
  const started = (await startServer({ root, port: 0 })) as { server: import('node:http').Server; url: string };
  server = started.server;
  port = Number(new URL(started.url).port);
});
afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(folder, { recursive: true, force: true });
});

function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without a value the header is left out altogether, which is a different request from one
    // that says "identity".
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

const decoded = (encoding: unknown, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

// A quality of 0 forbids an encoding, so "br;q=0, gzip;q=0.5" must get gzip although a Brotli copy
// exists. In the first case Brotli wins although gzip is named before it.
it.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', undefined],
  [undefined, undefined],
])('sends a precompressed copy the client accepts (Accept-Encoding %j → %s)', async (accept, encoding) => {
  const { status, headers, body } = await get('/assets/app.js', accept);
  expect(status).toBe(200);
  expect(headers['content-encoding']).toBe(encoding);
  expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
  expect(headers['content-length']).toBe(String(body.length));
  // Expected for the plain answer too: a shared cache must not hand one client's encoding to
  // another.
  expect(headers.vary).toBe('accept-encoding');
  expect([headers['cross-origin-opener-policy'], headers['cross-origin-embedder-policy']]).toEqual(['same-origin', 'require-corp']);
  expect(decoded(encoding, body)).toBe(script);
});

it('ignores a compressed copy older than its file', async () => {
  const { headers, body } = await get('/assets/stale.js', 'br');
  expect(headers['content-encoding']).toBeUndefined();
  expect(body.toString()).toBe('new');
});

// The last two paths hide dots or slashes behind percent signs, so a check made before decoding
// would miss them. The third climbs two levels, out of `assets` and then out of `root`.
it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('keeps %s inside the served folder', async (path) => {
  const { status, body } = await get(path, 'br');
  expect(status === 403 || status === 404).toBe(true);
  expect(body.toString()).not.toContain('outside');
});
