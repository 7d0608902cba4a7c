export function testPorts(env?: NodeJS.ProcessEnv): {
  app: number;
  browserTests: number;
  browserTestsOnDisk: number;
  bench: (slot: number) => number;
};
