/*
 * Runs a one-to-one chat: it resolves the partner, reads the own profile, and then opens the
 * realtime connection and loads the room's history. Sending and typing are held back by `ready`,
 * which turns true only after the own profile has an id. Own messages and history entries all
 * reach the screen through `pushNewMsg`. Since the reads are asynchronous, their callbacks check
 * `gone` first, and ngOnDestroy sets that flag before it clears timers and closes the connection.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { send } from 'ionicons/icons';
import { APP_CONFIG, API_CONFIG } from '../../core/config';
import { Clock } from '../../core/clock';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { FromNowPipe } from '../../core/pipes/from-now';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice';
import { pageCloser } from '../../components/page-header/page-header';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { ChatConnection } from '../../providers/networking/chat-connection';
import { historyEntries, meetingAllowed, meetingTypes, sentMessage, type ChatEntry } from '../../providers/networking/chat-rules';
import { NetworkingProvider } from '../../providers/networking/networking';
import type { UserProfile } from '../../providers/parser/types';
import { RealtimeSocket } from '../../providers/realtime/realtime';
import { PageTimers } from '../../core/page-timers';

export const MISSING_AVATAR = 'assets/missing-image-v2.png';
const TYPING_MS = 400;
/**
 * The delay gives a message just added to the list time to be rendered, so the scroll reaches the
 * new bottom.
 */
const SCROLL_MS = 400;

/** The conversation with one attendee (`data`) in the room `roomId`. */
@Component({
  selector: 'page-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [RealtimeSocket, ChatConnection],
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonItem, IonAvatar, IonLabel, IonContent, IonFooter,
    IonTextarea, IonIcon, FromNowPipe, OfflineNoticeComponent,
  ],
  templateUrl: './chat.html',
  styleUrl: './chat.scss',
})
export class ChatDetailPage implements OnInit, OnDestroy {
  /**
   * The partner's raw record; a value given as input wins over the navigation parameter of the
   * same name.
   */
  @Input() data: any = null;
  @Input() roomId: string | number | null = null;

  private readonly nav = inject(AppNav);
  private readonly events = inject(Events);
  private readonly clock = inject(Clock);
  private readonly connection = inject(ConnectionProvider);
  private readonly networking = inject(NetworkingProvider);
  /**
   * Provided by this component, so every chat page has its own connection and closing it leaves
   * those of other pages alone.
   */
  private readonly chat = inject(ChatConnection);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly closePage = pageCloser();

  readonly content = viewChild(IonContent);
  readonly missingAvatar = MISSING_AVATAR;
  protected readonly icons = { send };

  readonly toUser = signal<UserProfile | null>(null);
  readonly user = signal<UserProfile | null>(null);
  readonly msgList = signal<ChatEntry[]>([]);
  readonly editorMsg = signal('');
  readonly online = signal(true);
  readonly meeting = signal(false);
  readonly meetingEnabled = signal(false);
  /** Set once the own profile is known and the connection is open: only then can anything be sent. */
  readonly ready = signal(false);
  /** The own profile could not be read, so there is nobody to send as. */
  readonly signedOut = signal(false);
  meetingTypeList = '';

  /**
   * The arrow function reads `gone` when it is called, so it does not matter that the field is
   * initialised one line later.
   */
  private readonly timers = new PageTimers(() => this.gone);
  private gone = false;
  private modalOpen = false;

  private readonly onOnline = (online: unknown): void => {
    this.online.set(!!online);
  };

  ngOnInit(): void {
    this.online.set(this.connection.getState());
    this.meeting.set(!!APP_CONFIG.meeting);
    const params = this.nav.params();
    if (!this.data) this.data = params['data'] ?? null;
    // Tests for null and undefined rather than falsiness, so a room id of 0 is kept.
    if (this.roomId === null || this.roomId === undefined) this.roomId = (params['roomId'] as string) ?? null;
    // Without a partner nothing is subscribed or read; ionViewDidEnter then leads away from the
    // page.
    if (!this.data) return;
    this.toUser.set(this.networking.profileOf(this.data));
    this.events.subscribe('connection:online', this.onOnline);
    // This read and the profile read run side by side and may finish in either order; neither uses
    // the other's result.
    void this.networking.meetingParams().then((answer) => {
      if (this.gone) return;
      this.meetingTypeList = meetingTypes(answer);
      if (meetingAllowed(this.meetingTypeList, this.networking.userTypes())) this.meetingEnabled.set(true);
    });
    void this.networking.ownProfileRecord().then((record) => {
      // Going on after destruction would open a connection that nothing closes any more, as
      // ngOnDestroy has already run.
      if (this.gone) return;
      const user = this.networking.ownProfile(record);
      // An id of 0 counts as valid; just missing and empty ids mean there is no sender.
      if (!user || user.id === undefined || user.id === null || user.id === '') {
        this.signedOut.set(true);
        return;
      }
      this.user.set(user);
      this.socketSetup();
      void this.loadHistory(user);
    });
  }

  ionViewDidEnter(): void {
    // Without an attendee there is nobody to talk to: the attendee list takes over (once this page has settled).
    if (!this.data) void this.nav.setRoot('/meeting');
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.events.unsubscribe('connection:online', this.onOnline);
    this.timers.clear();
    // Dismissing the chat ends its connection; a card or form opened over it leaves it open.
    this.chat.close();
  }

  /**
   * `ready` turns true as soon as `open` returns, before the channel has to be up. Messages sent
   * in between wait and follow the authentication.
   */
  socketSetup(): void {
    this.chat.open(this.networking.auth());
    this.ready.set(true);
  }

  /**
   * The page may be left while the history loads, so `gone` is checked again after the await. An
   * entry is added one at a time, in the order `historyEntries` returns them.
   */
  private async loadHistory(user: UserProfile): Promise<void> {
    const answer = await this.networking.history(this.roomId);
    if (this.gone) return;
    for (const entry of historyEntries(answer, user, this.networking.mediaOf, API_CONFIG.clientId, this.clock.now())) this.pushNewMsg(entry);
  }

  /**
   * The card's module is imported on the first call, so it is not loaded with the chat itself.
   */
  async showProfile(): Promise<void> {
    const toUser = this.toUser();
    if (!toUser) return;
    const { ProfileCardPage } = await import('../profile-card/profile-card');
    await this.openModal(ProfileCardPage, { data: toUser });
  }

  async showMeeting(toUser: UserProfile | null): Promise<void> {
    if (!toUser || !this.meetingEnabled()) return;
    const { MeetingRequestPage } = await import('../meeting-request/meeting-request');
    await this.openModal(MeetingRequestPage, { user: toUser, data: toUser, toUser });
  }

  async close(): Promise<void> {
    await this.closePage();
  }

  /**
   * Each key starts its own timer and none is reset: keys at 0 and 100 ms send "stop typing" at
   * 400 and 500 ms. The room id is captured, so the stop goes to the room in which typing began.
   */
  setTyping(): void {
    if (!this.ready()) return;
    const roomId = this.roomId;
    this.chat.typing(roomId);
    const started = this.clock.now();
    this.timers.later(() => {
      if (this.clock.now() - started >= TYPING_MS) this.chat.stopTyping(roomId);
    }, TYPING_MS);
  }

  sendMsg(): void {
    const user = this.user();
    const toUser = this.toUser();
    const text = this.editorMsg();
    // Nothing goes out without a sender and an open connection; the typed text stays.
    if (!this.ready() || !user || !toUser || !text.trim()) return;
    // Trimming serves just the check for blanks above; the text goes out as typed, with its outer
    // spaces.
    const message = sentMessage(user, toUser, this.roomId, text, API_CONFIG.clientId, this.clock.now());
    this.chat.send(message);
    // The same object that was sent is shown at once, without waiting for the server.
    this.pushNewMsg(message);
    this.editorMsg.set('');
  }

  pushNewMsg(message: ChatEntry): void {
    // A new array is needed: a signal compares by identity, so pushing into the old one would not
    // refresh the view.
    this.msgList.update((list) => [...list, message]);
    this.scrollToBottom();
  }

  onFocus(): void {
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    // `content` is undefined while the view has not been created, and the scroll is then skipped.
    // The 0 is the duration, so it jumps without animation.
    this.timers.later(() => void this.content()?.scrollToBottom(0), SCROLL_MS);
  }

  avatarOf(message: ChatEntry): string {
    // `||` also replaces an empty string, not just a missing avatar.
    return message.userAvatar || MISSING_AVATAR;
  }

  /**
   * Lets one modal open at a time. The flag is set before the first await, so a second quick tap
   * is dropped, and `finally` clears it even if creating or presenting fails; otherwise no modal
   * could open again.
   */
  private async openModal(component: unknown, componentProps: Record<string, unknown>): Promise<void> {
    if (this.modalOpen || this.gone) return;
    this.modalOpen = true;
    try {
      const modal = await this.modalCtrl.create({ component: component as never, componentProps });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.modalOpen = false;
    }
  }
}
