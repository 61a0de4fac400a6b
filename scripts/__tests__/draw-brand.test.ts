/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { drawBrand, brandFiles } = require('../draw-brand') as typeof import('../draw-brand');

/**
 * Leaving opaque out means that the picture must have an alpha channel: the expected hasAlpha is
 * its negation, so undefined gives true.
 */
interface BrandFile {
  file: string;
  width: number;
  height: number;
  opaque?: boolean;
}

const root = path.resolve(__dirname, '..', '..');
let out: string;
let drawn: BrandFile[];

// Drawn once into a temporary folder, so the committed pictures stay as they are and can be
// checked beside the new ones. The 60000 ms replace the configured limit of 20000 for this hook.
beforeAll(async () => {
  out = mkdtempSync(path.join(os.tmpdir(), 'qm-brand-'));
  drawn = await drawBrand(out);
}, 60000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

async function facts(file: string) {
  const meta = await sharp(file).metadata();
  return { format: meta.format, width: meta.width, height: meta.height, hasAlpha: meta.hasAlpha };
}

describe('the brand pictures drawn from one SVG', () => {
  test('every picture app.json names, and the web app icons, are drawn by the script', () => {
    const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
    // A plugin entry is either a bare name or a pair of name and options; this finds the pair and
    // takes its options.
    const splash = expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
    // normalize turns './assets/icon.png' into 'assets/icon.png', so a leading ./ in app.json does
    // not spoil the comparison with the drawn names.
    const named = [
      expo.icon,
      expo.android.adaptiveIcon.foregroundImage,
      expo.android.adaptiveIcon.monochromeImage,
      expo.web.favicon,
      splash.image,
    ].map((p: string) => path.normalize(p));
    expect(drawn.map((f) => f.file)).toEqual(
      expect.arrayContaining([...named, 'public/icons/icon-192.png', 'public/icons/icon-512.png']),
    );
  });

  // The table is built while the file loads, before beforeAll has filled drawn, so the list comes
  // from brandFiles with a minimal SVG.
  test.each(brandFiles('<svg><g id="mark"></g></svg>').map((f: BrandFile) => [f.file, f]))(
    '%s is a PNG of its size, drawn and committed alike',
    async (file, expected) => {
      const want = {
        format: 'png',
        width: expected.width,
        height: expected.height,
        hasAlpha: !expected.opaque,
      };
      expect(await facts(path.join(out, file))).toEqual(want);
      // The committed copy is what builds use: it must be the script's current output in size and format.
      expect(await facts(path.join(root, file))).toEqual(want);
    },
  );

  test('the adaptive foreground leaves its corners clear and the app icon fills its square', async () => {
    // Gives the top left pixel as red, green, blue and alpha. ensureAlpha adds the fourth byte to
    // a picture without one, so index 3 is the alpha in both cases.
    const corner = async (file: string) => [
      ...(await sharp(path.join(out, file))
        .ensureAlpha()
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer()),
    ];
    expect((await corner('assets/android-icon-foreground.png'))[3]).toBe(0);
    expect(await corner('assets/icon.png')).toEqual([0x0b, 0x1c, 0x67, 255]);
  });
});
