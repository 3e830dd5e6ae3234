/**
 * The handlers given to one browser view, and whether it is still open.
 * Once the view is shut, nothing more reaches them, even a load reported
 * while earlier handlers ran.
 */
export class ViewHandlers {
  private readonly loads: ((address: string) => void)[] = [];
  private readonly exits: (() => void)[] = [];
  private isOpen = true;

  get open(): boolean {
    return this.isOpen;
  }

  onLoad(handler: (address: string) => void): void {
    this.loads.push(handler);
  }

  onExit(handler: () => void): void {
    this.exits.push(handler);
  }

  /** Marks the view closed; false when it already was. */
  shut(): boolean {
    const was = this.isOpen;
    this.isOpen = false;
    return was;
  }

  loaded(address: string): void {
    for (const h of [...this.loads]) {
      if (!this.isOpen) return;
      h(address);
    }
  }

  exited(): void {
    for (const h of [...this.exits]) h();
  }
}
