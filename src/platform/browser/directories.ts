import type { AppDirectories } from '../directories';

/** Folders inside the Origin Private File System. */
export class BrowserDirectories implements AppDirectories {
  async documents(): Promise<string> {
    return '/documents';
  }

  async temporary(): Promise<string> {
    return '/tmp';
  }
}
