/** A small seeded generator (mulberry32) for tests that replay random operations from a printed seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeds for one run: the pinned ones, then fresh ones, so a failure found today is printed and can be pinned. */
export function seedsToTry(pinned: readonly number[], fresh: number): number[] {
  const seeds = [...pinned];
  for (let i = 0; i < fresh; i++) seeds.push(Math.floor(Math.random() * 2 ** 32));
  return seeds;
}

/** Bytes from "01 0d 31" or "010d31", for golden files written out in hex; "//" starts a comment. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\/\/.*$/gm, '').replace(/\s+/g, '');
  if (digits.length % 2 !== 0 || /[^0-9a-fA-F]/.test(digits)) throw new Error(`Not hex: ${text}`);
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** "01 0d 31", for comparing bytes in test output. */
export function toHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}
