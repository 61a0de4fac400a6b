/** A number in [0, 1) drawn from a seeded sequence. */
export type Rng = () => number;

/**
 * A small seeded generator (mulberry32), so that demo data and drawings are the same on every machine. With
 * `mixed`, the seed is scrambled first, so that neighbouring seeds (picture variants) do not start alike.
 */
export function seededRandom(seed: number, { mixed = false } = {}): Rng {
  let a = seed >>> 0;
  if (mixed) {
    a = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b);
    a = Math.imul(a ^ (a >>> 13), 0xc2b2ae35);
    a = (a ^ (a >>> 16)) >>> 0;
  }
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
