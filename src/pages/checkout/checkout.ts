import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SERVICE_CONFIG } from '../../core/config';
import { PageTimers } from '../../core/page-timers';
import { AppNav } from '../../providers/nav/nav';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import type { PaymentWindowRef } from '../../platform/iab/payment-window';
import { OVERLAYS, type OverlayHandle } from '../../platform/overlays/overlays';
import { AccountProvider, outcome } from '../../providers/account/account';
import { BasketProvider } from '../../providers/basket/basket';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { PaymentBrowserProvider } from '../../providers/iab/payment-browser';
import { ProfileParser } from '../../providers/parser/profile';
import type { PaymentDetails } from '../../providers/parser/types';
import { authenticationOutcome, paymentStep, refillDetails, saveAccepted, validated } from './payment-rules';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice';

/**
 * Fields written as text by setField(); the toggles below go through setToggle(), which stores
 * booleans.
 */
export type PaymentField = 'name' | 'city' | 'country' | 'phone' | 'publicEmail' | 'ccNumber' | 'ccMonth' | 'ccYear' | 'ccCvc';
export type PaymentToggle = 'oneTap' | 'oneTapDisclaimer';

const FAILED_TEXT = 'Please check that your information is correct';
const NOT_SAVED_TEXT = 'Your details could not be saved, so nothing was charged. Please try again.';
const SUCCESS_TEXT = 'Your can find your purchase under "My Vellumar"';
/**
 * How long the bank's page may stay open without coming back. A window left
 * on another site tells the app nothing, so without an end the waiting
 * overlay would cover the app for good.
 */
export const AUTHENTICATION_LIMIT_MS = 10 * 60_000;

function emptyDetails(): PaymentDetails {
  return { name: null, city: null, country: null, phone: null, publicEmail: null, ccNumber: null, ccMonth: null, ccYear: null, ccCvc: null };
}

/**
 * Card payment of the basket the platform keeps for the user. The details are
 * saved first and the payment made only once that save went through; a 3-D
 * Secure step runs in the in-app browser, and only the platform's validation
 * of it counts as paid. Card data lives in this page only: it is never
 * logged or stored, and the security code is cleared after every attempt.
 */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineNoticeComponent,
    PageHeaderComponent, IonContent, IonList, IonItem, IonItemDivider, IonLabel, IonInput, IonSelect, IonSelectOption, IonToggle,
    IonFooter, IonToolbar, IonButton,
  ],
  templateUrl: './checkout.html',
  styleUrl: './checkout.scss',
})
export class CheckoutPage implements OnInit, OnDestroy {
  @Input() uuid: string | null = null;

  private readonly events = inject(Events);
  private readonly account = inject(AccountProvider);
  private readonly basket = inject(BasketProvider);
  private readonly parser = inject(ProfileParser);
  private readonly paymentBrowser = inject(PaymentBrowserProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly nav = inject(AppNav);
  private readonly connection = inject(ConnectionProvider);

  readonly profile = signal<PaymentDetails>(emptyDetails());
  readonly countryList = signal<{ code: string; name: string }[]>([]);
  /** From the real connection state: a page opened offline shows the notice, not a form it cannot send. */
  readonly online = signal(this.connection.getState());
  /** The consent switch's name: the opening words of the text beside it (the link there is a control of its own). */
  readonly consentName = 'I would like to receive event updates, info and news via e-mail, text or push messages from Event Organizer, Kestrelune and/or event partners';
  /** Fields the user has left once; only these are coloured as missing. */
  readonly touched = signal<ReadonlySet<string>>(new Set());

  private waiting: Promise<OverlayHandle | null> | null = null;
  private browser: PaymentWindowRef | null = null;
  private paying = false;
  /** Whether the form has been filled from the profile once. */
  private filled = false;
  private left = false;
  private loads = 0;
  private readonly timers = new PageTimers(() => this.left);

  private readonly onOnline = (online: unknown) => {
    const wasOnline = this.online();
    this.online.set(online !== false);
    if (online === false || wasOnline) return;
    if (!this.countryList().length) void this.__loadCountries();
    void this.__loadData();
  };

  constructor() {
    this.events.subscribe('connection:online', this.onOnline);
  }

  async ngOnInit(): Promise<void> {
    // Offline there is nothing to read; coming back online fills the page.
    if (!this.online()) return;
    await this.__loadCountries();
    if (this.left) return;
    await this.__loadData();
  }

  private async __loadCountries(): Promise<void> {
    const countries = await this.account.countries();
    if (this.left) return;
    this.countryList.set(countries.filter((c) => c && typeof c === 'object' && c.code !== undefined && c.code !== null));
  }

  ngOnDestroy(): void {
    this.left = true;
    this.events.unsubscribe('connection:online', this.onOnline);
    this.timers.clear();
    this.browser?.close();
    this.browser = null;
    this.endWaiting();
  }

  /**
   * Fills the form from the user's profile: only the fields still empty, so
   * nothing typed is lost; card fields only on the first fill, before the user
   * can have typed a card. An unreadable profile leaves the form as it is.
   */
  async __loadData(): Promise<void> {
    const load = ++this.loads;
    const first = !this.filled;
    const record = await this.account.loadProfile();
    // Only the newest read fills the form, and never while a payment is under way.
    if (this.left || load !== this.loads || this.paying) return;
    this.filled = true;
    this.profile.update((typed) => refillDetails(typed, this.parser.getProfile(record as never), { cardFields: first }));
  }

  setField(field: PaymentField, value: unknown): void {
    // Stores text whatever the control emits: 5 becomes '5', while null and undefined become '',
    // which missing() reports as missing.
    this.profile.update((p) => ({ ...p, [field]: value === null || value === undefined ? '' : String(value) }));
  }

  setToggle(field: PaymentToggle, value: unknown): void {
    this.profile.update((p) => ({ ...p, [field]: value === true }));
  }

  touch(field: string): void {
    // Builds a new Set because a signal notifies only on a new reference; the check before it
    // avoids an update when the field is already in.
    if (!this.touched().has(field)) this.touched.update((t) => new Set([...t, field]));
  }

  /**
   * White space alone counts as missing, so '  ' is reported but '0' is not.
   */
  missing(field: PaymentField): boolean {
    const value = this.profile()[field];
    return value === null || value === undefined || String(value).trim() === '';
  }

  openExternal(): void {
    this.events.publish('iab:open', SERVICE_CONFIG.privacyPolicyUrl);
  }

  async pay(): Promise<void> {
    if (this.paying || !this.online()) return;
    this.paying = true;
    const details: PaymentDetails = { ...this.profile() };
    this.showWaiting('Processing data');

    const saved = await outcome(this.basket.savePayment(details));
    if (this.left) return;
    if (!saved.ok || !saveAccepted(saved.value)) {
      console.warn('[PAYMENT] details not saved; no payment made');
      return this.finish(false, NOT_SAVED_TEXT);
    }

    const answer = await outcome(this.basket.makePayment({ mode: 'live', type: '3ds', paymentType: '3ds', ...details }));
    const step = paymentStep(answer.ok ? answer.value : null);
    // A payment that went through after the page was left still empties the basket (`finish` shows nothing then).
    if (this.left && step.kind !== 'paid') return;
    console.info('[PAYMENT] answer', answer.ok ? (answer.value?.code ?? (step.kind === 'authenticate' ? '3ds' : 'none')) : 'no answer');
    if (step.kind === 'paid') return this.finish(true);
    if (step.kind === 'refused') return this.finish(false);
    this.authenticate(step.redirectUrl);
  }

  /** The bank's page in the in-app browser; its return address only tells that it is done, the platform says whether it paid. */
  private authenticate(redirectUrl: string): void {
    this.endWaiting();
    this.showWaiting('Processing payment');
    const browser = this.paymentBrowser.open(redirectUrl);
    if (!browser) return this.finish(false);
    this.browser = browser;
    let decided = false;
    this.timers.later(() => {
      if (decided) return;
      decided = true;
      this.browser = null;
      console.info('[PAYMENT] authentication window timed out');
      browser.close();
      this.finish(false);
    }, AUTHENTICATION_LIMIT_MS);
    browser.on('loadstop', (event) => {
      if (decided) return;
      const seen = authenticationOutcome(event.url);
      if (!seen) return;
      decided = true;
      this.browser = null;
      browser.close();
      if (seen === 'failed') this.finish(false);
      else void this.validate(event.url!);
    });
    browser.on('exit', () => {
      if (decided) return;
      decided = true;
      this.browser = null;
      console.info('[PAYMENT] authentication window closed');
      this.finish(false);
    });
  }

  private async validate(validationUrl: string): Promise<void> {
    const answer = await outcome(this.basket.validatePayment({ validationUrl, mode: 'live', type: '3ds' }));
    const value = answer.ok ? answer.value : null;
    console.info('[PAYMENT] validation', value?.code ?? 'no answer', value?.payment_state ?? '');
    this.finish(validated(value));
  }

  /** Ends an attempt: the overlay goes, the security code is forgotten, and one alert tells the outcome. */
  private finish(paid: boolean, failedText = FAILED_TEXT): void {
    this.endWaiting();
    this.profile.update((p) => ({ ...p, ccCvc: null }));
    this.paying = false;
    if (paid) this.basket.paymentSettled();
    if (this.left) return;
    void this.overlays
      .alert(
        paid
          ? {
              header: 'Success',
              subHeader: SUCCESS_TEXT,
              cssClass: 'my-alert another-class',
              buttons: [{ text: 'Dismiss' }],
              // A tap beside the alert and Back close it too, and do what its button does.
              closed: () => void this.nav.setRoot('/list/product', { type: 'product' }),
            }
          : { header: 'Payment failed', subHeader: failedText, cssClass: 'my-alert another-class', buttons: [{ text: 'Dismiss' }] },
      )
      .catch((err) => console.warn('[PAYMENT] alert failed', err));
  }

  private showWaiting(message: string): void {
    // A failed overlay becomes null, so it cannot interrupt the payment that runs beside it.
    this.waiting = this.overlays.loading({ message, spinner: 'dots' }).catch(() => null);
  }

  private endWaiting(): void {
    const waiting = this.waiting;
    // Cleared before the dismissal runs, so a second call finds null and does nothing; finish()
    // and ngOnDestroy() may both get here.
    this.waiting = null;
    void waiting?.then((o) => o?.dismiss()).catch(() => undefined);
  }
}
