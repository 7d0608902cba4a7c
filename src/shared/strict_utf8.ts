const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of UTF-8 bytes (a byte-order mark in front is dropped), or, when
 * they are not valid UTF-8, the offset of the first byte of the first bad
 * sequence: nothing is replaced by U+FFFD.
 */
export function decodeStrictUtf8(bytes: Uint8Array): { text: string } | { badByteOffset: number } {
  try {
    return { text: decoder.decode(bytes) };
  } catch {
    return { badByteOffset: firstBadSequence(bytes) };
  }
}

/** Where the decoder stopped, by the ranges of the UTF-8 definition (RFC 3629, section 4). */
function firstBadSequence(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    let following: number;
    // The first continuation byte's range excludes overlong forms, surrogates and code points above U+10FFFF.
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) following = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      following = 2;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      following = 3;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return i;
    for (let k = 1; k <= following; k++) {
      const byte = bytes[i + k];
      if (byte === undefined || byte < low || byte > high) return i;
      low = 0x80;
      high = 0xbf;
    }
    i += following + 1;
  }
  return bytes.length;
}
