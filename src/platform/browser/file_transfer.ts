import { diagnostic } from '../bindings';
import type { FileTransfer, SendOutcome } from '../file_transfer';
import { FileChooser } from './file_chooser';

/** How long a download's object URL is kept for the browser to read it. */
const downloadUrlLifetimeMs = 60_000;

/**
 * Sharing through the Web Share API with a file where the browser can share
 * files (phones), else a download through a link with `download`.
 */
export class BrowserFileTransfer implements FileTransfer {
  private readonly chooser: FileChooser;

  constructor(
    private readonly document: Document = window.document,
    private readonly navigator: Navigator = window.navigator,
  ) {
    this.chooser = new FileChooser(document);
  }

  async sendFile(file: File): Promise<SendOutcome> {
    const data = { files: [file], title: file.name };
    if (this.navigator.canShare?.(data)) {
      try {
        await this.navigator.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the share sheet: nothing more to do.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (the tap no longer counts as a gesture, a policy): the download still works.
        diagnostic(`Could not share ${file.name}, downloading it instead: ${error}`);
      }
    }
    this._download(file);
    return 'downloaded';
  }

  pickFile(accept: string): Promise<File | null> {
    return this.chooser.choose(accept);
  }

  _download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    this.document.body.append(link);
    link.click();
    link.remove();
    // Revoked later, not at once: the browser reads the file after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  }
}
