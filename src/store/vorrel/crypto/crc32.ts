/** The standard 256-entry table of the reflected polynomial 0xEDB88320. */
const table = (() => {
  const entries = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    entries[n] = c;
  }
  return entries;
})();

/** CRC-32 as zlib, PNG and IEEE 802.3 compute it. */
export const Crc32 = {
  compute(bytes: Uint8Array, offset = 0, length = bytes.length - offset): number {
    if (offset < 0 || length < 0 || offset + length > bytes.length)
      throw new RangeError(`Cannot checksum ${length} bytes at ${offset} of ${bytes.length}.`);
    let crc = -1;
    const end = offset + length;
    for (let i = offset; i < end; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    return (crc ^ -1) >>> 0;
  },
};
