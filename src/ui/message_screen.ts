/**
 * Which screen each bottom message belongs to. A message belongs to the
 * screen that showed it (the selected tab and the number of pages, dialogs
 * and sheets over it) and goes as soon as another screen is shown; a message
 * that reports what a closing page did belongs to the screen below it. Only
 * one such message shows at a time: the newest replaces the older ones.
 */
export class MessageScreen {
  private tab = 0;
  private depth = 0;
  private readonly owners = new Map<string, string>();

  constructor(private readonly dismiss: (id: string) => void) {}

  /** Records a new message, shown now, and dismisses the ones it replaces. */
  add(id: string, { leavingPage = false } = {}): void {
    for (const other of [...this.owners.keys()]) this.remove(other, true);
    this.owners.set(id, this.key(leavingPage ? Math.max(0, this.depth - 1) : this.depth));
  }

  /** Forgets a message that has gone by itself. */
  remove(id: string, dismiss = false): void {
    if (this.owners.delete(id) && dismiss) this.dismiss(id);
  }

  setTab(tab: number): void {
    this.tab = tab;
    this.dismissOthers();
  }

  setDepth(depth: number): void {
    this.depth = depth;
    this.dismissOthers();
  }

  private key(depth: number): string {
    return `${this.tab}/${depth}`;
  }

  private dismissOthers(): void {
    const current = this.key(this.depth);
    for (const [id, owner] of [...this.owners]) if (owner !== current) this.remove(id, true);
  }
}
