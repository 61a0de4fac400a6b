// Writes brotli (.br) and gzip (.gz) copies beside the web build's text files, once at build time, so the
// service sends them as they are instead of compressing on every request.
const { readdir, readFile, writeFile, rm } = require('node:fs/promises');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico']);
// Smaller files gain nothing worth a second file.
const MIN_BYTES = 1024;

async function filesUnder(dir) {
  const found = [];
  for (const item of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) found.push(...(await filesUnder(full)));
    else found.push(full);
  }
  return found;
}

/** Compresses every text file of `dir` at the best settings; returns bytes before and after, per encoding. */
async function precompress(dir) {
  const totals = { raw: 0, br: 0, gzip: 0 };
  const files = await filesUnder(dir);
  await Promise.all(
    files.map(async (file) => {
      if (file.endsWith('.br') || file.endsWith('.gz')) return;
      if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return;
      const raw = await readFile(file);
      // A copy left from an earlier build must never outlive the file it was made from.
      await Promise.all([rm(`${file}.br`, { force: true }), rm(`${file}.gz`, { force: true })]);
      if (raw.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzip(raw, { level: 9 }),
      ]);
      totals.raw += raw.length;
      totals.br += br.length;
      totals.gzip += gz.length;
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
  return totals;
}

module.exports = { precompress };

if (require.main === module) {
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  precompress(path.resolve(process.argv[2] ?? 'dist')).then(
    (t) => console.log(`text files ${kb(t.raw)}, ${kb(t.br)} as brotli, ${kb(t.gzip)} as gzip`),
    (error) => {
      console.error(String(error));
      process.exit(1);
    },
  );
}
