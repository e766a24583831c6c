/*
 * Shows the user's own name and code, and opens a contact modal for a code scanned from someone
 * else. On init the profile is read in the background and put into a signal, from which the
 * template draws the card. Scanning runs separately on a button tap: the scanner's result is
 * filtered first, and only one with usable text is handed to the modal. Both paths check a shared
 * flag set on destroy, so an answer that arrives after the page is gone is dropped.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';
import { SCANNER, type ScanResult } from '../../platform/scanner/scanner';
import { MeetingsProvider } from '../../providers/meetings/meetings';
import { ModalProvider } from '../../providers/modal/modal';
import type { UserProfile } from '../../providers/parser/types';

/** Base64 only: anything else in a stored code image would not be a picture. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Lead collection: the user's own code, and the scanner for other attendees' codes. */
@Component({
  selector: 'scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonCard, IonItemDivider, IonLabel, IonFooter, IonToolbar, IonButton, SafeHtmlPipe],
  template: `
    <page-header closable toolbarClass="primary toolbar" color="primary" title="Lead collection" (close)="close()"></page-header>
    <ion-content>
      @if (detail(); as d) {
        @if (d.fullName) {
          <ion-card class="own-card">
            <ion-item-divider sticky color="secondary" class="own-name">
              <ion-label class="ion-text-wrap text-small"><b [innerHTML]="d.fullName | safeHtml"></b></ion-label>
            </ion-item-divider>
            @if (qrSource(d); as src) {
              <img class="img-responsive own-qr" [src]="src" alt="Your QR code" />
              <p class="own-hint">Let other attendees scan this code to share your contact with them.</p>
            }
          </ion-card>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="scan-button" expand="block" (click)="openScanner()">
          <i class="fa fa-qrcode" aria-hidden="true"></i>&nbsp; Scan an attendee's code
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .own-card { margin: 16px 12px; border-radius: 12px; }
    .own-name { font-size: 14px; }
    .own-qr { display: block; width: min(100%, 320px); height: auto; margin: 20px auto 8px; image-rendering: pixelated; }
    .own-hint { margin: 0 20px 20px; text-align: center; font-size: 14px; color: var(--ion-color-medium, #777); }
    ion-footer ion-toolbar { padding: 6px 10px calc(env(safe-area-inset-bottom) + 6px); }
    .scan-button { margin: 0; height: 46px; font-weight: 600; }
  `,
})
export class ScannerPage implements OnInit, OnDestroy {
  private readonly meetings = inject(MeetingsProvider);
  private readonly scanner = inject(SCANNER);
  private readonly modalCtrl = inject(ModalProvider);

  readonly close = pageCloser();
  /** The user's own profile; null until it has been read. */
  readonly detail = signal<UserProfile | null>(null);
  /**
   * Set once in `ngOnDestroy` and not reset. It is read after the profile read and after the scan,
   * as either may finish later than the page lives.
   */
  private left = false;

  ngOnInit(): void {
    // Nothing waits for this read, so the page renders without a card first; setting the signal is
    // what makes an OnPush component draw it.
    void this.meetings.ownRecord().then((record) => {
      if (!this.left) this.detail.set(this.meetings.profileOf(record));
    });
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /**
   * Whitespace goes first, because base64 may be stored with line breaks: `iVBO Rw0K` is tested as
   * `iVBORw0K`. A value that is not a string counts as empty. Null makes the template skip the
   * image together with its hint, while the name remains.
   */
  qrSource(profile: UserProfile): string | null {
    const qr = typeof profile.qr === 'string' ? profile.qr.replace(/\s+/g, '') : '';
    return qr && BASE64.test(qr) ? 'data:image/png;base64,' + qr : null;
  }

  /** Scans once; a code opens the contact behind it, a cancelled or empty scan nothing. */
  async openScanner(): Promise<void> {
    // Declared outside the `try` so the checks below can read it; the `catch` returns, so those
    // checks run only after a scan that resolved.
    let result: ScanResult;
    try {
      result = await this.scanner.scan();
    } catch (err) {
      console.warn('[SCANNER] scan failed', err);
      return;
    }
    // Trimming serves only this test: ` ABC ` passes and is handed on with its spaces.
    if (this.left || !result || result.cancelled || typeof result.text !== 'string' || result.text.trim() === '') return;
    // Loaded on demand, so the result page's code is fetched only when a scan has produced
    // something to show; later scans reuse the loaded module.
    const { ScannerResultPage } = await import('../result/result');
    // The spread gives the modal its own object, with the fields of the result as separate inputs:
    // `{ text: 'ABC', cancelled: false }` sets `text` and `cancelled`.
    const modal = await this.modalCtrl.create({ component: ScannerResultPage, componentProps: { ...result } });
    await modal.present();
  }
}
