// How well the copied-photo check tells copies from other pictures, on the demo pictures: every drawing of
// each kind, its near copies, and every pair of drawings. Prints, for each distance around COPY_DISTANCE, the
// copies it would miss and the pairs of different pictures it would take for copies.
import sharp from 'sharp';
import {
  drawScene,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  SCENE_KINDS,
  type SceneKind,
} from '../service/src/demo-pictures';
import { COPY_DISTANCE, differenceHash, hammingDistance } from '../service/src/picture-hash';

const VARIANTS = (process.env.BENCH_VARIANTS ?? '0,1,2,3,4,5,6,7,50,51,52,53,54,55').split(',').map(Number);

/** The near copies a copier makes: re-encoded, resized, cropped, brightened. */
export const NEAR_COPIES: Record<string, (picture: Buffer) => Promise<Buffer>> = {
  'JPEG quality 60': (p) => sharp(p).jpeg({ quality: 60 }).toBuffer(),
  'resized to half': (p) =>
    sharp(p)
      .resize(Math.round(PHOTO_WIDTH / 2))
      .jpeg()
      .toBuffer(),
  'cropped 5 %': (p) =>
    sharp(p)
      .extract({
        left: Math.round(PHOTO_WIDTH * 0.025),
        top: Math.round(PHOTO_HEIGHT * 0.025),
        width: Math.round(PHOTO_WIDTH * 0.95),
        height: Math.round(PHOTO_HEIGHT * 0.95),
      })
      .jpeg()
      .toBuffer(),
  'brightness +10 %': (p) => sharp(p).modulate({ brightness: 1.1 }).jpeg().toBuffer(),
  'WebP quality 85': (p) => sharp(p).webp({ quality: 85 }).toBuffer(),
};

async function main() {
  const drawn: { kind: SceneKind; hash: string; copies: Record<string, string> }[] = [];
  for (const kind of SCENE_KINDS)
    for (const v of VARIANTS) {
      const picture = await drawScene(kind, v);
      const copies: Record<string, string> = {};
      for (const [name, make] of Object.entries(NEAR_COPIES))
        copies[name] = await differenceHash(await make(picture));
      drawn.push({ kind, hash: await differenceHash(picture), copies });
    }
  const copies: Record<string, number[]> = {};
  for (const d of drawn)
    for (const [name, hash] of Object.entries(d.copies))
      (copies[name] ??= []).push(hammingDistance(d.hash, hash));
  const pairs = {
    'houses of one kind': [] as number[],
    'rooms (one layout)': [] as number[],
    'different kinds': [] as number[],
  };
  for (let i = 0; i < drawn.length; i++)
    for (let j = i + 1; j < drawn.length; j++) {
      const d = hammingDistance(drawn[i].hash, drawn[j].hash);
      if (drawn[i].kind !== drawn[j].kind) pairs['different kinds'].push(d);
      else if (drawn[i].kind === 'interior') pairs['rooms (one layout)'].push(d);
      else pairs['houses of one kind'].push(d);
    }
  console.log(`${drawn.length} drawings (${VARIANTS.length} of each kind); COPY_DISTANCE = ${COPY_DISTANCE}`);
  const header = [
    'distance',
    ...Object.keys(copies).map((n) => `missed: ${n}`),
    ...Object.keys(pairs).map((n) => `taken: ${n}`),
  ];
  console.log(header.join(' | '));
  for (let t = COPY_DISTANCE - 3; t <= COPY_DISTANCE + 3; t++)
    console.log(
      [
        `${t}${t === COPY_DISTANCE ? ' (used)' : ''}`,
        ...Object.values(copies).map((ds) => `${ds.filter((d) => d > t).length}/${ds.length}`),
        ...Object.values(pairs).map((ds) => `${ds.filter((d) => d <= t).length}/${ds.length}`),
      ].join(' | '),
    );
}

// The near copies are the tests' table too: measured only when run as the command.
if (require.main === module)
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
