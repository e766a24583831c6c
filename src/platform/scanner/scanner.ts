import { InjectionToken } from '@angular/core';

/** What one scan gives: the decoded `text`, or `cancelled` when the user left without a code. */
export interface ScanResult {
  text: string;
  cancelled: boolean;
}

/** A barcode scanner that scans once. It rejects only when it cannot run at all. */
export interface Scanner {
  scan(): Promise<ScanResult>;
}

export const SCANNER = new InjectionToken<Scanner>('Scanner');
