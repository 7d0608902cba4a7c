/** How a file offered to the user left the app. */
export type SendOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Files that leave the app, and files the user brings in, always at the user's say. */
export interface FileTransfer {
  /**
   * Offers a file to the user: the system share sheet where files can be
   * shared (Drive, WhatsApp, email), else an ordinary download.
   */
  sendFile(file: File): Promise<SendOutcome>;
  /**
   * Lets the user choose one file of the types in `accept` (as an input's
   * accept list, empty for any file); null when the user cancels. Call it before any wait after
   * the tap, while the tap still counts as a user gesture.
   */
  pickFile(accept: string): Promise<File | null>;
}
