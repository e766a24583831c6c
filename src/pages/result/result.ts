/*
 * Looks up the contact behind a scanned code and lets the user save it as a lead with a rank and a
 * note. `getData` fetches the record and `apply` spreads it over the signals: the raw record, the
 * profile made from it, and a lead stored earlier, if there is one. Edits go into `addition`,
 * which `saveAddition` sends with the contact's id. Saving opens only once an answer with contact
 * fields has arrived, and a destroyed page ignores late results.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { snow, sunny } from 'ionicons/icons';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { LoadingProvider } from '../../providers/loading/loading';
import { plainText } from '../../core/plain-text';
import { shownText } from '../../core/text';
import { MeetingsProvider, newLead, storedLead, type LeadAddition } from '../../providers/meetings/meetings';
import type { ApiRecord, UserProfile } from '../../providers/parser/types';

export const SAVED_TEXT = 'Lead saved';
export const NOT_SAVED_TEXT = 'The lead could not be saved. Check your connection and try again.';

/**
 * True only for a non-array record whose `customFields` is an object. The empty array that `apply`
 * uses for an unusable answer therefore counts as not found.
 */
function hasFields(record: unknown): boolean {
  const cf = record && typeof record === 'object' && !Array.isArray(record) ? (record as ApiRecord).customFields : null;
  return !!cf && typeof cf === 'object';
}

/** The contact behind a scanned code (`text`), with the lead's rank and note. */
@Component({
  selector: 'result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, IonContent, IonCard, IonItem, IonAvatar, IonLabel, IonList, IonItemDivider, IonRange, IonIcon,
    IonTextarea, IonFooter, IonToolbar, IonButton, SafeHtmlPipe,
  ],
  templateUrl: './result.html',
  styleUrl: './result.scss',
})
export class ScannerResultPage implements OnInit, OnDestroy {
  /** The scanned code. */
  @Input() text: string | null = null;
  @Input() cancelled: boolean | null = null;

  private readonly meetings = inject(MeetingsProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly overlays = inject(OVERLAYS);

  protected readonly icons = { snow, sunny };
  readonly close = pageCloser();

  /** The contact's record as the platform sent it; a placeholder until the lookup answers. */
  readonly detail = signal<any>({ media: [], customFields: {} });
  readonly user = signal<UserProfile | null>(null);
  readonly addition = signal<LeadAddition>(newLead());
  /** Whether the lookup has answered; saving needs a real answer. */
  readonly answered = signal(false);

  readonly found = computed(() => hasFields(this.detail()));
  readonly title = computed(() => {
    // The bar shows text only; the name may come with markup.
    return plainText(shownText(this.detail()?.customFields?.fullName));
  });
  /**
   * Both parts are needed: the placeholder in `detail` already has a `customFields` object, so
   * `found` is true before the lookup has answered.
   */
  readonly canSave = computed(() => this.answered() && this.found());

  /** The user has changed the rank or the note; an answer arriving later must not undo that. */
  private edited = false;
  /**
   * Blocks a second save while one is running; `saveAddition` sets it before its first await, so
   * two quick taps send one request.
   */
  private saving = false;
  private left = false;

  ngOnInit(): void {
    this.getData();
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /**
   * An empty or non-text code makes no request. It is applied as an empty answer at once, which
   * leaves the page answered but not found, with saving closed.
   */
  getData(): void {
    const code = typeof this.text === 'string' ? this.text : '';
    if (code === '') {
      this.apply([]);
      return;
    }
    void this.meetings.contact(code).then((reply) => {
      if (!this.left) this.apply(reply);
    });
  }

  private apply(reply: unknown): void {
    // An answer that is not an object becomes an empty array, so the later steps need to tell
    // apart only a record and an array.
    const record = reply && typeof reply === 'object' ? reply : [];
    const stored = Array.isArray(record) ? null : storedLead(record as ApiRecord);
    // A lead stored earlier fills in the rank and note only while the user has touched neither.
    if (stored && !this.edited) this.addition.set(stored);
    this.detail.set(record);
    this.user.set(this.meetings.profileOf(Array.isArray(record) ? null : (record as ApiRecord)));
    this.answered.set(true);
  }

  /**
   * Rounds to a whole rank and ignores anything outside 0 to 3: 2.4 becomes 2, while 3.6 rounds to
   * 4 and is dropped. The negated test also rejects NaN, which fails every comparison.
   */
  setRank(value: unknown): void {
    const rank = Math.round(Number(value));
    if (!(rank >= 0 && rank <= 3)) return;
    this.edited = true;
    // Both levels are copied, so the signal sees a new object and the other custom fields are
    // kept.
    this.addition.update((a) => ({ ...a, customFields: { ...a.customFields, rank } }));
  }

  setNote(value: unknown): void {
    this.edited = true;
    // Anything but text clears the note to null; an empty text stays an empty text.
    const note = typeof value === 'string' ? value : null;
    this.addition.update((a) => ({ ...a, customFields: { ...a.customFields, note } }));
  }

  async saveAddition(): Promise<void> {
    if (!this.canSave() || this.saving) return;
    this.saving = true;
    this.loading.state(true);
    // The contact's id is added only now, because it comes from the lookup; a record without one
    // sends null.
    const addition = { ...this.addition(), targetId: this.detail().id ?? null };
    this.addition.set(addition);
    const ok = await this.meetings.saveLead(addition);
    this.saving = false;
    this.loading.state(false);
    // The lock and the loading state are released before this check, so leaving during a save
    // still clears the loading state; only the toast is skipped.
    if (this.left) return;
    void this.overlays
      .toast({ message: ok ? SAVED_TEXT : NOT_SAVED_TEXT, duration: 2500, position: 'bottom', cssClass: ok ? 'lead-saved' : 'lead-not-saved' })
      .catch(() => undefined);
  }

  /**
   * An empty image address also falls back to the placeholder, not just a missing one.
   */
  image(): string {
    return this.user()?.image || 'assets/missing-image-v2.png';
  }

  /** A profile member as the card shows it; a record (a country as code and name) shows its name. */
  text_(value: unknown): string {
    if (value && typeof value === 'object') return shownText((value as { name?: unknown }).name);
    return shownText(value);
  }
}
