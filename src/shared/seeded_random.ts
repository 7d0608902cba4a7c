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
