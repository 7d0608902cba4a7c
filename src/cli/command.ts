import type { Writable } from 'node:stream';

export interface CommandContext {
  /** Arguments after the subcommand's own name. */
  args: string[];
  /** Machine-readable output. */
  stdout: Writable;
  /** One line per problem with a file the command goes on past. */
  stderr: Writable;
  stdin: NodeJS.ReadableStream;
}

export interface Command {
  /** One line for --help: the synopsis. */
  synopsis: string;
  summary: string;
  /** What `tikora COMMAND --help` prints; the synopsis and summary when absent. */
  help?: string;
  /** Resolves with the exit code. */
  run(context: CommandContext): Promise<number>;
}
