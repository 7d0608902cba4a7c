import type { DiagnosticConsole } from '../console';

/** Diagnostics into the devtools console. */
export class BrowserConsole implements DiagnosticConsole {
  log(text: string): void {
    console.log(text);
  }
}
