/*
 * Lets the user pick a date, a time and a table for a meeting with the chat partner and sends the
 * choice over a realtime socket. Opening takes a socket, reads the own record and then loads the
 * meeting parameters, from which the offered dates, times and tables come. The choice lives in one
 * signal that is replaced as a whole on each change, and the computed values follow it. Sending
 * passes through a confirmation alert, an emit and a short timer that closes the modal. Destroying
 * the form cancels that timer and gives the socket back.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown } from 'ionicons/icons';
import { API_CONFIG } from '../../core/config';
import { shownText as optionText } from '../../core/text';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { SocketNoticeComponent } from '../../components/socket-notice/socket-notice';
import { LoadingProvider } from '../../providers/loading/loading';
import { watchConnection } from '../../providers/meetings/connection-watch';
import {
  LOST_REQUEST_TEXT, MeetingsProvider, randomEntry, type MeetingDate, type MeetingOption, type MeetingParams,
} from '../../providers/meetings/meetings';
import { ModalProvider } from '../../providers/modal/modal';
import type { UserProfile } from '../../providers/parser/types';
import type { RealtimeSocket } from '../../providers/realtime/realtime';
import { sameId } from '../../core/records';

type Refresher = { complete(): unknown };

/** The meeting being arranged. */
export interface MeetingChoice {
  /**
   * Date and time are `null` until chosen and text afterwards, whatever type the option value had;
   * comparisons with the lists therefore go through `sameId`.
   */
  date: string | null;
  time: string | null;
  /**
   * An empty object means no table yet, which does not keep the request from being sent.
   */
  table: MeetingOption | Record<string, never>;
}

/** The one argument of the "message" event that asks for a meeting. */
export interface MeetingRequestMessage {
  clientId: number;
  type: 'meeting';
  meeting: MeetingChoice;
  data: UserProfile | null;
  /**
   * Filled from `own`, the profile the form reads itself, and not from the `user` input.
   */
  user: UserProfile | null;
  toUser: UserProfile | null;
}

/** How long the form stays after "Confirm", so the request is on its way before the connection closes. */
export const CONFIRM_CLOSE_MS = 450;

/**
 * Shown when the socket is connected and has nothing pending right after the emit; otherwise
 * `WAITING_TEXT` is shown.
 */
export const SENT_TEXT = 'Meeting request sent';
export const WAITING_TEXT = 'Your meeting request goes out as soon as the connection is back.';

/** The entries of an option list that are options at all. */
function options(list: unknown): MeetingOption[] {
  // Anything but an array gives an empty list, and inside an array null and plain values drop out:
  // `[null, 'x', { value: 1 }]` leaves one entry.
  return Array.isArray(list) ? list.filter((o): o is MeetingOption => !!o && typeof o === 'object') : [];
}

/** The form asking the chat partner (`toUser`) for a meeting; only ever a modal. */
@Component({
  selector: 'meeting-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonRefresher, IonRefresherContent, IonCard, IonItem, IonLabel,
    IonSelect, IonSelectOption, IonFooter, SocketNoticeComponent,
  ],
  templateUrl: './meeting-request.html',
  styleUrl: './meeting-request.scss',
})
export class MeetingRequestPage implements OnInit, OnDestroy {
  /** The partner's profile: the form's addressee. */
  @Input() data: UserProfile | null = null;
  /**
   * Goes into the message as it came; the profile that is shown and opened is taken from `data`.
   */
  @Input() toUser: UserProfile | null = null;
  /** Handed on by the chat like the others; the form reads the own profile itself. */
  @Input() user: unknown = null;

  private readonly meetings = inject(MeetingsProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly modalCtrl = inject(ModalProvider);

  protected readonly caretDown = caretDown;

  readonly meeting = signal<MeetingChoice>({ date: null, time: null, table: {} });
  readonly list = signal<MeetingDate[]>([]);
  /**
   * The entry of `list` that belongs to the chosen date. `times` and `tables` derive from it, so
   * both are empty while it is null.
   */
  readonly meetingParams = signal<MeetingDate | null>(null);
  readonly meetigItem = signal<MeetingParams | null>(null);
  readonly partner = signal<UserProfile | null>(null);
  /** The own profile, built from "/profile". */
  own: UserProfile | null = null;
  /**
   * The callback reads `this.socket` at each look, so it follows the field when a socket is set
   * later; `?.` covers the time before `ngOnInit`.
   */
  readonly offline = watchConnection(() => !!this.socket?.connected).down;

  readonly heading = computed(() => this.meetigItem()?.customFields ?? null);
  readonly times = computed(() => options(this.meetingParams()?.time));
  readonly tables = computed(() => options(this.meetingParams()?.table));
  readonly tableValue = computed(() => optionText((this.meeting().table as MeetingOption).value));
  /**
   * A table is no condition here: date and time alone make the request sendable.
   */
  readonly ready = computed(() => this.meeting().date !== null && this.meeting().time !== null);

  private socket: RealtimeSocket | null = null;
  private refresher: Refresher | null = null;
  /**
   * Set only between "Confirm" and the closing of the form, which also tells `ngOnDestroy` whether
   * the overlay of that step is still on.
   */
  private confirmTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keeps a second tap from opening a second confirmation; it is set before the first `await`.
   */
  private asking = false;
  private left = false;
  /**
   * Number of the latest load. With loads 1 and 2 under way, the answer to 1 finds `1 !== 2` and
   * is dropped, so an old answer cannot overwrite a newer one.
   */
  private loads = 0;

  ngOnInit(): void {
    this.partner.set(this.data ?? null);
    this.socketSetup();
    void this.meetings.ownRecord().then((record) => {
      // The form may be gone before the record arrives; starting a load then would raise the
      // overlay for nothing.
      if (this.left) return;
      this.own = this.meetings.profileOf(record);
      this.__loadData();
    });
  }

  ngOnDestroy(): void {
    this.left = true;
    // A form destroyed within the closing delay must stop the timer, or its `close()` would still
    // run later and could dismiss another modal. The overlay is switched off here because the
    // timer that would have done so is gone.
    if (this.confirmTimer) {
      clearTimeout(this.confirmTimer);
      this.confirmTimer = null;
      this.loading.state(false);
    }
    this.meetings.release(this.socket, LOST_REQUEST_TEXT);
    this.socket = null;
  }

  socketSetup(): void {
    // `??=` keeps a socket that is already there, so repeated calls do not open a second
    // connection.
    this.socket ??= this.meetings.connect();
  }

  refresh(refresher?: Refresher | null): void {
    // Kept in a field because the load that finishes last completes it, not necessarily the one
    // started here.
    this.refresher = refresher ?? null;
    this.__loadData();
  }

  /**
   * Reads the parameter records and spreads them over the signals. The rejection is caught before
   * `finally`, so the overlay and the refresher are settled after a failure as well, with the
   * earlier lists left in place.
   */
  __loadData(): void {
    const run = ++this.loads;
    this.loading.state(true);
    void this.meetings
      .params()
      .then((records) => {
        if (this.left || run !== this.loads) return;
        // An empty answer leaves the present heading standing.
        if (records[0]) this.meetigItem.set(records[0]);
        let dates: MeetingDate[] = [];
        let fallback: MeetingOption | undefined;
        for (const record of records) {
          const attributes = record.customFields?.attributes;
          if (!attributes || typeof attributes !== 'object') continue;
          // A record with a `meeting` attribute supplies the dates, and a later one replaces an
          // earlier one. Its `table` attribute is not looked at; only records without `meeting`
          // can give the fallback table.
          if (attributes.meeting) {
            dates = Array.isArray(attributes.meeting.date) ? attributes.meeting.date.filter((d) => d && typeof d === 'object') : [];
          } else if (options(attributes.table).length) {
            fallback = randomEntry(options(attributes.table));
          }
        }
        // When no record brought a table list, the present table stays.
        if (fallback) this.meeting.update((m) => ({ ...m, table: fallback }));
        this.list.set(dates);
        // The chosen date keeps its entry, now from the new list.
        const chosen = this.meeting().date;
        // Without this step `meetingParams` would go on pointing at an entry of the old list. A
        // date the new list lacks gives null, which empties the offered times and tables.
        if (chosen !== null) this.meetingParams.set(dates.find((d) => sameId(d.value, chosen)) ?? null);
      })
      .catch((err) => console.warn('[MEETING] parameters not shown', err))
      .finally(() => {
        // The overlay goes with the last read, whatever its answer held, and with a page that has gone.
        if (this.left || run === this.loads) this.loading.state(false);
        // An overtaken load leaves the refresher alone, so that it stops spinning only when the
        // latest data is in.
        if (this.left || run !== this.loads) return;
        this.refresher?.complete();
        this.refresher = null;
      });
  }

  /** Choosing a date: a time it does not offer is cleared, and its own tables, when it has any, give the table. */
  chooseDate(value: unknown): void {
    // Null, undefined and the empty string all mean "nothing chosen"; a numeric 0 is a value and
    // becomes '0'.
    const date = value === null || value === undefined || value === '' ? null : String(value);
    this.meeting.update((m) => ({ ...m, date }));
    // Has to follow the update, since it reads the new date back from the signal.
    this.meetingDetailChangeByDate();
  }

  chooseTime(value: unknown): void {
    const time = value === null || value === undefined || value === '' ? null : String(value);
    this.meeting.update((m) => ({ ...m, time }));
  }

  /**
   * Brings time and table in line with the date in the signal. If '10:00' was chosen and the new
   * date offers 09:00 and 11:00, the time becomes null and `ready` turns false until another is
   * picked.
   */
  meetingDetailChangeByDate(): void {
    const date = this.meeting().date;
    const entry = date === null ? null : (this.list().find((d) => sameId(d.value, date)) ?? null);
    this.meetingParams.set(entry);
    const times = Array.isArray(entry?.time) ? entry!.time! : [];
    const time = this.meeting().time;
    // `t?.value` tolerates null entries, because this list is the raw one and has not gone through
    // `options`.
    if (time !== null && !times.some((t) => sameId(t?.value, time))) this.meeting.update((m) => ({ ...m, time: null }));
    const tables = Array.isArray(entry?.table) ? entry!.table! : [];
    const table = randomEntry(tables);
    // A date that yields no table of its own leaves the earlier table, such as the general
    // fallback, in force.
    if (table) this.meeting.update((m) => ({ ...m, table }));
  }

  /** Asks for confirmation, then sends the request; it needs a date and a time. */
  async sendRequest(): Promise<void> {
    if (!this.ready() || this.asking) return;
    this.asking = true;
    // Built before the alert opens, with the choice copied, so what is confirmed is what stood in
    // the form at the tap.
    const message: MeetingRequestMessage = {
      clientId: API_CONFIG.clientId,
      type: 'meeting',
      meeting: { ...this.meeting() },
      data: this.data,
      user: this.own,
      toUser: this.toUser,
    };
    try {
      // The button handlers carry the work on: "Dismiss" closes the whole form and not just the
      // alert, "Confirm" sends the prepared message.
      await this.overlays.alert({
        header: 'Confirmation',
        subHeader: 'Are you sure you want to send a meeting request?',
        buttons: [
          { text: 'Dismiss', role: 'cancel', handler: () => void this.close() },
          { text: 'Confirm', handler: () => this.confirm(message) },
        ],
      });
    } catch (err) {
      // Nothing was asked, so the next tap may try again.
      this.asking = false;
      console.warn('[MEETING] confirmation could not be shown', err);
    }
  }

  private confirm(message: MeetingRequestMessage): void {
    if (!this.socket) this.socketSetup();
    const socket = this.socket!;
    // The emit comes before the notice because `pending` is meant to include this message:
    // connected with 0 pending reads as sent, connected with 1 still pending as waiting.
    socket.emit('message', message);
    // Nothing acknowledges a request: what the user learns is whether it has left the phone.
    this.meetings.tell(socket.connected && socket.pending === 0 ? SENT_TEXT : WAITING_TEXT, 'meeting-request-sent');
    this.loading.state(true);
    this.confirmTimer = setTimeout(() => {
      // Cleared before closing, so that `ngOnDestroy` finds no timer and does not switch the
      // overlay off a second time.
      this.confirmTimer = null;
      this.loading.state(false);
      void this.close();
    }, CONFIRM_CLOSE_MS);
  }

  async showProfile(): Promise<void> {
    const profile = this.partner();
    if (!profile) return;
    // Imported on demand, so the profile card is loaded only when someone opens it.
    const { ProfileCardPage } = await import('../profile-card/profile-card');
    const modal = await this.modalCtrl.create({ component: ProfileCardPage, componentProps: { data: profile } });
    await modal.present();
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }

  optionText(value: unknown): string {
    // Calls the imported function, not this method: a bare name never refers to a class member.
    // The method exists because a template reaches only members of its component.
    return optionText(value);
  }
}
