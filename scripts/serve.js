// Serves the production build on loopback (a secure context for the device APIs).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.gif': 'image/gif',
  '.cur': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.webp': 'image/webp',
};

/** Cross-origin isolation, so the virtual robot's program worker can share memory with the page. */
export const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

/** Precompressed copies that the build writes beside its text files (scripts/precompress.js), best first. */
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The content codings that an Accept-Encoding header allows. */
function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (coding && (!q || Number(q.slice(2)) > 0)) accepted.add(coding);
  }
  return accepted;
}

/** The file to send for `path`: a precompressed copy the client accepts, if one is at least as new. */
async function variantOf(path, info, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [encoding, suffix] of ENCODINGS) {
    if (!accepted.has(encoding)) continue;
    const copy = await stat(path + suffix).catch(() => null);
    if (copy?.isFile() && copy.mtimeMs >= info.mtimeMs) return { file: path + suffix, encoding };
  }
  return { file: path, encoding: undefined };
}

/**
 * Starts a static server for `root`; resolves with its address once listening. `onRequest`, if
 * given, hears every request's address as it arrives.
 * @param {{ root?: string, port?: number, host?: string, onRequest?: (url: URL) => void }} [options]
 */
export function startServer({ root = 'dist', port = 4173, host = '127.0.0.1', onRequest } = {}) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      onRequest?.(url);
      let path = normalize(join(base, decodeURIComponent(url.pathname)));
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, 'index.html');
        info = await stat(path).catch(() => null);
      }
      if (!info) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const { file, encoding } = await variantOf(path, info, req.headers['accept-encoding']);
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': path.endsWith('.html') || path.endsWith('sw.js') ? 'no-cache' : 'max-age=3600',
        'content-length': body.length,
        vary: 'accept-encoding',
        ...(encoding ? { 'content-encoding': encoding } : {}),
        ...ISOLATION_HEADERS,
      });
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolveListen({ server, url: `http://${host}:${actualPort}/` });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  startServer({ port }).then(({ url }) => {
    console.log(`TobRix is running at ${url}`);
    console.log('Open it in Chromium (Chrome, Edge) for Bluetooth; press Ctrl+C to stop.');
  });
}
