import { DateTimeWithoutZone } from '../../../shared/date_time';
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { FormatError } from '../binary/format_error';
import type { TypeAdapter } from '../registry/type_adapter';

/** Tag 16: a local date-time without zone, stored as whole milliseconds since the epoch. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutZone> {
  readonly typeId = 16;

  read(reader: BinaryReader): DateTimeWithoutZone {
    return new DateTimeWithoutZone(microsecondsFromStoredMilliseconds(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutZone): void {
    writer.writeInt(value.millisecondsSinceEpoch);
  }
}

/** The microseconds of a stored millisecond value, refused when a `DateTime` cannot hold them. */
export function microsecondsFromStoredMilliseconds(milliseconds: number): number {
  const microseconds = milliseconds * 1000;
  if (!Number.isSafeInteger(microseconds))
    throw new FormatError(`Date-time out of range: ${milliseconds} milliseconds since the epoch.`);
  return microseconds;
}
