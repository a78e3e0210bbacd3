// Writes a Brotli (.br) and a gzip (.gz) copy beside each compressible file of a build, so that the
// server sends the smaller one the browser accepts without compressing on every request.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt)$/;
/** Below this a compressed copy saves less than the headers cost. */
const minBytes = 1024;

/** @param {string} dir @returns {Generator<string>} */
function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @param {string} file */
async function writeCopies(file) {
  const data = await fs.promises.readFile(file);
  /** @type {[string, Buffer][]} */
  const copies = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).then((copy) => /** @type {[string, Buffer]} */ (['.br', copy])),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }).then(
      (copy) => /** @type {[string, Buffer]} */ (['.gz', copy]),
    ),
  ]);
  for (const [ext, copy] of copies) {
    if (copy.length < data.length) await fs.promises.writeFile(file + ext, copy);
    else await fs.promises.rm(file + ext, { force: true });
  }
}

/**
 * Compresses every file of `dir` worth it (on the thread pool, several at once); a copy that would
 * not be smaller is not written. Resolves to the number of files compressed.
 * @param {string} dir
 * @returns {Promise<number>}
 */
export async function precompressDir(dir) {
  const files = [...filesUnder(dir)].filter(
    (file) => compressible.test(file) && fs.statSync(file).size >= minBytes,
  );
  await Promise.all(files.map(writeCopies));
  return files.length;
}

/**
 * The build step: runs once everything else (the service worker too) has written its files.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'zolven-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
