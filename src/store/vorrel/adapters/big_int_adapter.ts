import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { FormatError } from '../binary/format_error';
import { VorrelError } from '../binary/vorrel_error';
import type { TypeAdapter } from '../registry/type_adapter';

/** Tag 17: a big integer as its decimal text after a one-byte length. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt() alone would also take "", " 7 " and "0x10".
    if (!/^-?[0-9]+$/.test(text)) throw new FormatError(`Not a decimal big integer: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > 255)
      throw new VorrelError(
        `A big integer is stored with at most 255 characters; this one has ${text.length}.`,
      );
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
