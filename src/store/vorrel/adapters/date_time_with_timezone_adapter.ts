import { DateTime } from '../../../shared/date_time';
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import type { TypeAdapter } from '../registry/type_adapter';
import { microsecondsFromStoredMilliseconds } from './date_time_adapter';

/** Tag 18: a date-time as whole milliseconds since the epoch and a UTC flag. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<DateTime> {
  readonly typeId = 18;

  read(reader: BinaryReader): DateTime {
    const microseconds = microsecondsFromStoredMilliseconds(reader.readInt());
    return new DateTime(microseconds, reader.readBool());
  }

  write(writer: BinaryWriter, value: DateTime): void {
    writer.writeInt(value.millisecondsSinceEpoch);
    writer.writeBool(value.isUtc);
  }
}
