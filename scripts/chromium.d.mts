export function findChromium(env?: NodeJS.ProcessEnv): string | null;

/** What a test browser starts with: nothing of its own goes to the network, no first-run pages. */
export const quietChromiumArgs: readonly string[];
