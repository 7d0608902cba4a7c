import { type ParseArgsConfig, parseArgs } from 'node:util';
import { UsageError } from './usage';

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * A subcommand's arguments through `node:util`'s `parseArgs`: the options in
 * `options`, everything else positional ("-" stands for standard input, and
 * after "--" every argument is positional). A wrong option is a `UsageError`.
 */
export function parseCommandLine<T extends Options>(args: string[], options: T) {
  try {
    return parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
      // The message names the option in quotes: "Unknown option '--json'. To specify ...".
      const option = /'([^']*)'/.exec((error as Error).message)?.[1] ?? '';
      throw new UsageError(`unknown option: ${option}`);
    }
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') throw new UsageError((error as Error).message);
    throw error;
  }
}
