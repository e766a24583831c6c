import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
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
import { SocketNoticeComponent } from '../../components/socket-notice/socket-notice';
import { pageCloser } from '../../components/page-header/page-header';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { ChatService, MAX_MESSAGE_LENGTH, pairRoomId, type ChatConnection } from '../../providers/chat/chat';
import { watchConnection } from '../../providers/meetings/connection-watch';
import { historyEntries, meetingAllowed, meetingTypes, sentMessage, type ChatEntry } from '../../providers/networking/chat-rules';
import { NetworkingProvider } from '../../providers/networking/networking';
import type { UserProfile } from '../../providers/parser/types';
import { PageTimers } from '../../core/page-timers';

export const MISSING_AVATAR = 'assets/missing-image-v2.png';
const TYPING_MS = 400;
const SCROLL_MS = 400;
/** How close to the platform's bound the input starts counting down. */
const COUNT_FROM = 200;

/** The conversation with one attendee (`data`) in the room `roomId`. */
@Component({
  selector: 'page-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonItem, IonAvatar, IonLabel, IonContent, IonFooter,
    IonTextarea, IonIcon, FromNowPipe, OfflineNoticeComponent, SocketNoticeComponent,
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
  private readonly chatService = inject(ChatService);
  private chat: ChatConnection | null = null;
  private readonly modalCtrl = inject(ModalProvider);
  private readonly closePage = pageCloser();

  readonly content = viewChild(IonContent);
  readonly missingAvatar = MISSING_AVATAR;
  readonly maxLength = MAX_MESSAGE_LENGTH;
  readonly maxLengthText = MAX_MESSAGE_LENGTH.toLocaleString('en-US');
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
  /** Characters the input still takes, shown once the text nears the platform's bound. */
  readonly remaining = computed(() => MAX_MESSAGE_LENGTH - this.editorMsg().length);
  readonly nearLimit = computed(() => this.remaining() <= COUNT_FROM);
  /** The connection has been down a while: what is sent meanwhile waits for it. Nothing to say without one. */
  readonly socketDown = watchConnection(() => !this.chat || this.chat.connected).down;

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
    if (this.roomId === null || this.roomId === undefined) this.roomId = (params['roomId'] as string) ?? null;
    if (!this.data) return;
    this.toUser.set(this.networking.profileOf(this.data));
    this.events.subscribe('connection:online', this.onOnline);
    void this.networking.meetingParams().then((answer) => {
      if (this.gone) return;
      this.meetingTypeList = meetingTypes(answer);
      if (meetingAllowed(this.meetingTypeList, this.networking.userTypes())) this.meetingEnabled.set(true);
    });
    void this.networking.ownProfileRecord().then((record) => {
      if (this.gone) return;
      const user = this.networking.ownProfile(record);
      if (!user || user.id === undefined || user.id === null || user.id === '') {
        this.signedOut.set(true);
        return;
      }
      this.user.set(user);
      this.roomId = this.conversationRoom(user);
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
    // Dismissing the chat ends its connection, once everything shown as sent has gone out;
    // a card or form opened over it leaves it open.
    this.chat?.release();
    this.chat = null;
  }

  socketSetup(): void {
    this.chat ??= this.chatService.connect(this.networking.auth());
    this.ready.set(true);
  }

  /**
   * The conversation's room: the one the attendee row names, unless the row
   * says there is none yet; then the pair's own room, which the platform files
   * the first message under, so the chat finds it again when it is reopened.
   */
  private conversationRoom(user: UserProfile): string | number {
    const given = this.roomId;
    const hasRoom = given !== null && given !== undefined && given !== '' && this.data?.hasChat !== false;
    return hasRoom ? given : pairRoomId(user.id, this.toUser()?.id);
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

  setTyping(): void {
    const chat = this.chat;
    if (!this.ready() || !chat) return;
    const roomId = this.roomId;
    chat.typing(roomId);
    const started = this.clock.now();
    this.timers.later(() => {
      if (this.clock.now() - started >= TYPING_MS) chat.stopTyping(roomId);
    }, TYPING_MS);
  }

  sendMsg(): void {
    const user = this.user();
    const toUser = this.toUser();
    const text = this.editorMsg();
    const chat = this.chat;
    // Nothing goes out without a sender and an open connection, nor past what the platform keeps; the typed text stays.
    if (!this.ready() || !chat || !user || !toUser || !text.trim() || text.length > MAX_MESSAGE_LENGTH) return;
    const message = sentMessage(user, toUser, this.roomId, text, API_CONFIG.clientId, this.clock.now());
    chat.send(message);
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
