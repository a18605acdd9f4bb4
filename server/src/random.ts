import { randomBytes } from "node:crypto";

/** A generator of numbers in [0, 1): the same sequence for the same seed, a cryptographic seed otherwise. */
export function makeRandom(seed?: string): () => number {
  let a: number, b: number, c: number, d: number;
  if (seed === undefined) {
    const bytes = randomBytes(16);
    [a, b, c, d] = [bytes.readUInt32LE(0), bytes.readUInt32LE(4), bytes.readUInt32LE(8), bytes.readUInt32LE(12)];
  } else {
    // Spread the seed text over four words (FNV-1a with different offsets).
    const words = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b].map((h) => {
      for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 0x01000193) >>> 0;
      return h;
    });
    [a, b, c, d] = words as [number, number, number, number];
  }
  // sfc32
  return () => {
    a >>>= 0;
    b >>>= 0;
    c >>>= 0;
    d >>>= 0;
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}
