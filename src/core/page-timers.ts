/**
 * A page's timeouts: cleared together when the page goes, and one that still
 * fires after it has gone does nothing.
 */
export class PageTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly gone: () => boolean) {}

  later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.gone()) fn();
    }, ms);
    this.timers.add(timer);
  }

  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
