/** The selected home tab, app-wide, so that pages above the home root can switch it. */
export class HomeTabIndexStore {
  private index = 0;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): number => this.index;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const l of [...this.listeners]) l();
  }
}
