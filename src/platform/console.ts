/**
 * Where diagnostics go: plain lines for whoever runs the app or a command
 * (the devtools, the command line's stderr), never shown to users.
 */
export interface DiagnosticConsole {
  /** One diagnostic; a text of several lines is written as it is. */
  log(text: string): void;
}
