/** Copies the trained data into `root`/assets/tessdata/ and writes assets/tessdata_config.json. */
export function packageTessdata(root?: string): Promise<void>;
export function setup(): Promise<void>;
