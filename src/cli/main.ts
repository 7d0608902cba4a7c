import type { Writable } from 'node:stream';
import { BetSlipModel, SelectionModel } from '../model/bet_slip_model';
import {
  BetSlipModelAdapter,
  SelectionModelAdapter,
  selectionFieldNames,
  slipFieldNames,
} from '../model/bet_slip_model.g';
import { bindNodePlatform, type NodePlatformOptions } from '../platform/node';
import { packageTessdata } from '../platform/node/package_tessdata';
import { boxCommand } from './box_dump';
import type { Command } from './command';
import { describeCommandError } from './command_errors';
import { exportCommand } from './export';
import { parseCommand } from './parse';
import { restoreCommand } from './restore';
import { scanCommand } from './scan';
import { UsageError } from './usage';

/** Subcommands by name; each feature adds its own. */
const commands: Record<string, Command> = {
  parse: parseCommand,
  scan: scanCommand(packageTessdata),
  box: boxCommand([
    { adapter: new BetSlipModelAdapter(), type: BetSlipModel, fieldNames: slipFieldNames },
    { adapter: new SelectionModelAdapter(), type: SelectionModel, fieldNames: selectionFieldNames },
  ]),
  export: exportCommand,
  restore: restoreCommand,
};

function usage(): string {
  const lines = [
    'Usage: tikora [--home DIR] [--quiet] COMMAND [ARGS...]',
    '',
    'Tikora keeps a private record of your bet slips. Commands:',
  ];
  for (const command of Object.values(commands))
    lines.push(`  ${command.synopsis.padEnd(28)} ${command.summary}`);
  if (Object.keys(commands).length === 0) lines.push('  (none yet)');
  lines.push(
    '',
    'Options:',
    '  --home DIR   the data folder (default: $XDG_DATA_HOME/tikora)',
    '  --quiet      drop the diagnostics that otherwise go to stderr',
    '  --help       show this text',
  );
  return `${lines.join('\n')}\n`;
}

interface GlobalOptions {
  home?: string;
  quiet: boolean;
  help: boolean;
  rest: string[];
}

function parseGlobalOptions(argv: string[]): GlobalOptions {
  const options: GlobalOptions = { quiet: false, help: false, rest: [] };
  let i = 0;
  for (; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--quiet' || arg === '-q') options.quiet = true;
    else if (arg === '--home') {
      const value = argv[++i];
      if (value === undefined) throw new UsageError('--home needs a folder');
      options.home = value;
    } else if (arg.startsWith('--home=')) options.home = arg.slice('--home='.length);
    else if (arg.startsWith('-') && arg !== '-') throw new UsageError(`unknown option: ${arg}`);
    else break;
  }
  options.rest = argv.slice(i);
  return options;
}

/** What a subcommand's --help prints: its own text, else its synopsis and summary. */
function commandHelp(command: Command): string {
  return command.help ?? `Usage: tikora ${command.synopsis}\n\n${command.summary}\n`;
}

/** Whether the arguments ask for help: --help or -h before any "--". */
function asksForHelp(args: readonly string[]): boolean {
  const end = args.indexOf('--');
  return (end === -1 ? args : args.slice(0, end)).some((arg) => arg === '--help' || arg === '-h');
}

export interface CommandLineIo {
  stdout: Writable;
  stderr: Writable;
  stdin: NodeJS.ReadableStream;
}

const processIo: CommandLineIo = { stdout: process.stdout, stderr: process.stderr, stdin: process.stdin };

/**
 * Runs the command line and resolves with the exit code: 0, 1 for a failure,
 * 2 for wrong arguments. Every failure a user can meet is one line on stderr
 * (see command_errors.ts); an unexpected error is a fault and keeps its stack.
 * `bindPlatform` binds the platform the commands run on.
 */
export async function main(
  argv: string[],
  io: CommandLineIo = processIo,
  bindPlatform: (options: NodePlatformOptions) => void = bindNodePlatform,
): Promise<number> {
  let options: GlobalOptions;
  try {
    options = parseGlobalOptions(argv);
  } catch (error) {
    io.stderr.write(`tikora: ${(error as Error).message}\n${usage()}`);
    return 2;
  }
  const [name, ...args] = options.rest;
  if (options.help || name === 'help') {
    io.stdout.write(usage());
    return 0;
  }
  if (name === undefined) {
    io.stderr.write(`tikora: missing command\n${usage()}`);
    return 2;
  }
  const command = commands[name];
  if (command === undefined) {
    io.stderr.write(`tikora: unknown command "${name}"\n${usage()}`);
    return 2;
  }
  if (asksForHelp(args)) {
    io.stdout.write(commandHelp(command));
    return 0;
  }
  // Diagnostics go to stderr (or nowhere), so stdout stays machine-readable.
  bindPlatform({ home: options.home, diagnostics: options.quiet ? null : io.stderr });
  try {
    return await command.run({ args, ...io });
  } catch (error) {
    if (error instanceof UsageError) {
      io.stderr.write(`tikora ${name}: ${error.message}\nUsage: tikora ${command.synopsis}\n`);
      return 2;
    }
    const message = describeCommandError(error);
    if (message === undefined) throw error;
    io.stderr.write(`tikora ${name}: ${message}\n`);
    return 1;
  }
}
