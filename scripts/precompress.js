// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, for scripts/serve.js.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm)$/;
const SMALLEST = 512;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function* files(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (COMPRESSIBLE.test(entry.name)) yield path;
  }
}

/** Compresses every text file of `folder` of at least 512 bytes, keeping a copy only where it is smaller. */
export async function precompressFolder(folder) {
  const work = [];
  for await (const path of files(folder)) {
    work.push(
      (async () => {
        const body = await readFile(path);
        if (body.length < SMALLEST) return;
        const [br, gz] = await Promise.all([
          brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          gzipped(body, { level: 9 }),
        ]);
        if (br.length < body.length) await writeFile(`${path}.br`, br);
        if (gz.length < body.length) await writeFile(`${path}.gz`, gz);
      })(),
    );
  }
  await Promise.all(work);
}

/** Vite plugin: precompresses the build once everything, the service worker included, is written. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'tobrix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
