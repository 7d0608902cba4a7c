import { DateTime, DateTimeWithoutZone } from '../shared/date_time';
import { Integer, TypedList } from '../store/vorrel/binary/value';
import { VorrelList } from '../store/vorrel/object/vorrel_list';

/** Any value the file can hold, nested up to `depth` levels. */
export function randomValue(random: () => number, depth: number): unknown {
  const int = () => Integer.of(Math.floor((random() - 0.5) * 2 ** (1 + Math.floor(random() * 53))));
  const text = () =>
    Array.from(
      { length: Math.floor(random() * 6) },
      () => ['a', 'é', '€', '😀'][Math.floor(random() * 4)],
    ).join('');
  const kinds = depth > 0 ? 17 : 12;
  switch (Math.floor(random() * kinds)) {
    case 0:
      return null;
    case 1:
      return int();
    case 2:
      return [0, -0.5, 1e308, Number.NaN, Number.POSITIVE_INFINITY, 3][Math.floor(random() * 6)];
    case 3:
      return random() < 0.5;
    case 4:
      return text();
    case 5:
      return Uint8Array.from({ length: Math.floor(random() * 4) }, () => Math.floor(random() * 256));
    case 6:
      return new TypedList('int', Array.from({ length: Math.floor(random() * 3) }, int));
    case 7:
      return new TypedList('string', Array.from({ length: Math.floor(random() * 3) }, text));
    case 8:
      return BigInt(Math.floor(random() * 1e15)) ** 3n * (random() < 0.5 ? -1n : 1n);
    case 9:
      return new DateTime(Math.floor((random() - 0.5) * 1.8e13) * 1000, random() < 0.5);
    case 10:
      return new DateTimeWithoutZone(Math.floor((random() - 0.5) * 1.8e13) * 1000);
    case 11:
      return new VorrelList('box', [text(), Math.floor(random() * 2 ** 32)]);
    case 12:
    case 13:
      return Array.from({ length: Math.floor(random() * 4) }, () => randomValue(random, depth - 1));
    case 14:
      return new TypedList('bool', [random() < 0.5]);
    default:
      return new Map(
        Array.from({ length: Math.floor(random() * 3) }, () => [
          randomValue(random, 0),
          randomValue(random, depth - 1),
        ]),
      );
  }
}
