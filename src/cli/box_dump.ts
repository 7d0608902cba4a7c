import { binding } from '../platform/bindings';
import { BinaryReaderImpl } from '../store/vorrel';
import { type DumpRegistry, dumpRegistry, type RecordCodec, valueJson } from './box_value_json';
import type { Command, CommandContext } from './command';
import { describeFileError } from './command_errors';
import { parseCommandLine } from './command_line';
import { UsageError } from './usage';

const help = `Usage: tikora box dump FILE

Prints the frames of the box file FILE, one JSON object a line, in file order:
  {"offset": O, "length": L, "key": K, "deleted": false, "value": V}
K is a number for an integer key, else a text; a deletion frame has
"deleted": true and "value": null. After the frames, one line tells where the
valid part of the file ends: {"recoveryOffset": -1} when the file is whole,
else the offset at which opening the box would cut it off.

Values: null, true and false as themselves; integers as JSON integers (3);
doubles always with a fraction or an exponent (100.0, 1.5, 1e+21), and
"NaN", "Infinity", "-Infinity" as texts; texts as texts; big integers as texts
of their digits; date-times as ISO texts ("2024-06-10T14:05:09.042Z" for UTC,
without "Z" for local time, shown in this machine's time zone); byte lists and
typed and general lists as arrays; maps whose keys are all texts as objects,
other maps as {"map": [[key, value], ...]}; object reference lists as
{"box": NAME, "keys": [...]}; records as {"record": TAG, "fields": {...}} when
their codec is known to this command, else as {"record": TAG}, which takes up
the rest of its frame.

A frame whose length and checksum are right but whose contents cannot be
decoded prints {"offset": O, "length": L, "error": "..."}; the dump goes on
with the next frame and the command exits with 1.

The file is only read: it is left exactly as it is and no lock is taken.
`;

/** The dump's lines for a whole box file image, and whether every valid frame could be decoded. */
export function dumpLines(bytes: Uint8Array, registry: DumpRegistry): { lines: string[]; decoded: boolean } {
  const lines: string[] = [];
  let decoded = true;
  let offset = 0;
  while (offset < bytes.length) {
    const rest = bytes.subarray(offset);
    let frame: ReturnType<BinaryReaderImpl['readFrame']>;
    try {
      frame = new BinaryReaderImpl(rest, registry).readFrame(offset);
    } catch (error) {
      // Decoding starts only after the length and the checksum were found right.
      const length = new DataView(rest.buffer, rest.byteOffset, 4).getUint32(0, true);
      lines.push(`{"offset":${offset},"length":${length},"error":${JSON.stringify(String(error))}}`);
      decoded = false;
      offset += length;
      continue;
    }
    if (frame === null) break;
    const value = frame.deleted ? 'null' : valueJson(frame.value, registry);
    lines.push(
      `{"offset":${offset},"length":${frame.length},"key":${JSON.stringify(frame.key)},"deleted":${frame.deleted},"value":${value}}`,
    );
    offset += frame.length!;
  }
  lines.push(`{"recoveryOffset":${offset < bytes.length ? offset : -1}}`);
  return { lines, decoded };
}

/** `tikora box dump FILE`; `codecs` are the record codecs whose records it shows field by field. */
export function boxCommand(codecs: readonly RecordCodec[]): Command {
  return {
    synopsis: 'box dump FILE',
    summary: 'print the frames of a box file as JSON lines (see box dump --help)',
    help,
    async run({ args, stdout, stderr }: CommandContext): Promise<number> {
      const [subcommand, ...rest] = args;
      if (subcommand !== 'dump')
        throw new UsageError(`unknown subcommand ${JSON.stringify(subcommand ?? '')}`);
      const { positionals } = parseCommandLine(rest, {});
      if (positionals.length !== 1) throw new UsageError('box dump takes one FILE');
      const [file] = positionals;
      let bytes: Uint8Array;
      try {
        bytes = await binding('fileSystem').readFile(file);
      } catch (error) {
        stderr.write(`tikora box dump: cannot read ${file}: ${describeFileError(error)}\n`);
        return 1;
      }
      const { lines, decoded } = dumpLines(bytes, dumpRegistry(codecs));
      stdout.write(`${lines.join('\n')}\n`);
      return decoded ? 0 : 1;
    },
  };
}
