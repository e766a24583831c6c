import type { ScanResult, Scanner } from './scanner';

/** Answers each scan with the next prepared result (or failure); cancelled once none is left. */
export class FakeScanner implements Scanner {
  readonly results: (ScanResult | Error)[] = [];
  scans = 0;

  async scan(): Promise<ScanResult> {
    this.scans++;
    const next = this.results.shift();
    if (next instanceof Error) throw next;
    return next ?? { text: '', cancelled: true };
  }
}
