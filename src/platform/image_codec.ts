/** A decoded image; the pixels stay with the codec that made it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** Decodes JPEG, PNG and the other common formats by content; null when the bytes are no image it knows. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** Encodes a decoded image losslessly as PNG. */
  encodePng(image: DecodedImage): Promise<Uint8Array>;
}
