// The ports the browser tests listen on, all from E2E_PORT (default 4174), so that several
// checkouts can run their tests and benchmarks at once: give each its own E2E_PORT, 20 apart.
export function testPorts(env = process.env) {
  const base = Number(env.E2E_PORT ?? 4174);
  return {
    /** The production build that Playwright tests (vite preview). */
    app: base,
    /** Vitest's servers for the tests that run in Chromium, in memory and on disk. */
    browserTests: base + 1,
    browserTestsOnDisk: base + 2,
    /** The benchmarks' servers: each benchmark has a slot of its own, from 0 to 16. */
    bench: (slot) => base + 3 + slot,
  };
}
