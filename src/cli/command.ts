import type { Writable } from 'node:stream';

export interface CommandContext {
  /** Arguments after the subcommand's own name. */
  args: string[];
  /** Machine-readable output. */
  stdout: Writable;
  stdin: NodeJS.ReadableStream;
}

export interface Command {
  /** One line for --help: the synopsis. */
  synopsis: string;
  summary: string;
  /** Resolves with the exit code. */
  run(context: CommandContext): Promise<number>;
}
