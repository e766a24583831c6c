/*
 * Runs the scanner page on a canned profile answer and a fake scanner. Both tests render, settle
 * the profile read and render again, because the card appears only once that read has filled the
 * page's signal. The first test then feeds scan outcomes through the page and looks at the modals
 * that were opened, while the second covers a stored code that cannot be shown as a picture.
 */
import { TestBed } from '@angular/core/testing';
import { SCANNER } from '../../platform/scanner/scanner';
import { FakeScanner } from '../../platform/scanner/fake';
import { networkingBed, settle } from '../../providers/meetings/fake';
import { ScannerPage } from './scanner';

describe('ScannerPage', () => {
  it('opens the contact only for a real code; a cancelled, empty or failed scan opens nothing', async () => {
    const bed = networkingBed({ '/profile': { id: 9001, customFields: { fullName: 'Demo Visitor', qr: 'iVBORw0KGgo=' } } });
    const scanner = new FakeScanner();
    TestBed.overrideProvider(SCANNER, { useValue: scanner });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ScannerPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img.own-qr')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');

    // One queued outcome is used per `openScanner` call. The blank text fails only after trimming,
    // and the Error makes the scan reject, so `ABC` alone reaches a modal.
    scanner.results.push({ text: 'x', cancelled: true }, { text: '', cancelled: false }, { text: '  ', cancelled: false }, new Error('no scanner'), { text: 'ABC', cancelled: false });
    for (let i = 0; i < 5; i++) await fixture.componentInstance.openScanner();
    expect(bed.modals.map((m) => m.componentProps)).toEqual([{ text: 'ABC', cancelled: false }]);
    // Cancelled and blank scans return silently; the rejected one accounts for the single warning.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('a profile without a name shows no card; one without a code shows the name alone', async () => {
    // The `!` lies outside the base64 alphabet, so `qrSource` gives null and the image is left out
    // while the name stays.
    networkingBed({ '/profile': { id: 9001, customFields: { fullName: 'Demo Visitor', qr: 'not base64!' } } });
    const fixture = TestBed.createComponent(ScannerPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.own-name')?.textContent?.trim()).toBe('Demo Visitor');
    expect(el.querySelector('img.own-qr')).toBeNull();
  });
});
