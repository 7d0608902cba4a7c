import type { Writable } from 'node:stream';
import type { DiagnosticConsole } from '../console';

/** Diagnostics as lines on a stream (the command line's stderr), or nowhere for null. */
export class StreamConsole implements DiagnosticConsole {
  constructor(readonly stream: Writable | null) {}

  log(text: string): void {
    this.stream?.write(`${text}\n`);
  }
}
