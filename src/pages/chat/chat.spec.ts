/*
 * Drives the chat page class over fakes, without rendering its template, and checks what goes out
 * on the channel and what the page's signals hold. The setup helper builds the page and starts it,
 * then each test chooses when the profile read answers and when the channel connects or drops. The
 * page opens its connection only after that answer, so a test awaits profileArrives before it uses
 * connector.last. Typing delays depend on two things moved together: the fake timers and a clock
 * value held by the setup.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Clock } from '../../core/clock';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { REALTIME_CONNECTOR } from '../../platform/realtime/realtime';
import { FakeRealtimeConnector } from '../../platform/realtime/fake';
import { ConnectionProvider } from '../../providers/connection/connection';
import { NetworkingProvider } from '../../providers/networking/networking';
import { MAX_MESSAGE_LENGTH } from '../../providers/chat/chat';
import { ChatDetailPage } from './chat';

/**
 * Has no hasChat field, and the page treats only an explicit false as "no conversation yet", so a
 * room id given along with this partner is kept.
 */
const PARTNER = { id: 9200, object: 'user', customFields: { fullName: 'Jonas Virtanen', company: 'Midsummer Events' }, media: [] };
const OWN = { id: 9001, customFields: { fullName: 'Demo Visitor' }, media: [] };

/** A chat page built on fakes: the test answers the profile read and drives the connection. */
function setup(profile: unknown = OWN, userTypes: unknown[] = [], meetingParams: unknown = [], partner: Record<string, unknown> = PARTNER, roomId: string | null = 'room-1') {
  // Must come before the page is built, so that the timers it starts are fake ones the test can
  // move.
  vi.useFakeTimers();
  let now = 1_000_000;
  // Filled in when ngOnInit calls ownProfileRecord. Until then there is no resolver, so
  // profileArrives depends on the page having been started with a partner; without one ngOnInit
  // returns early.
  let answerProfile!: (value: unknown) => void;
  const connector = new FakeRealtimeConnector();
  const modals = {
    opened: [] as { component: unknown; componentProps: Record<string, unknown> }[],
    // Records the options and returns a modal whose dismissal resolves at once, so awaiting
    // showProfile or showMeeting doesn't hang on a user closing it.
    create: async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
      modals.opened.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({}) };
    },
  };
  const networking = {
    ownProfileRecord: () => new Promise((resolve) => (answerProfile = resolve)),
    // A record without customFields gives null, which the page takes as having nobody to send as.
    // The test for an unreadable profile passes [] to get here.
    ownProfile: (r: any) => (r && r.customFields ? { id: r.id, fullName: r.customFields.fullName, image: null } : null),
    profileOf: (r: any) => ({ id: r.id, fullName: r.customFields.fullName, company: r.customFields.company, image: null }),
    mediaOf: () => null,
    meetingParams: () => Promise.resolve(meetingParams),
    history: vi.fn((_roomId: unknown) => Promise.resolve([])),
    userTypes: () => userTypes,
    auth: () => ({ deviceId: 'dev-1', api: { apiClientId: 'x' } }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: REALTIME_CONNECTOR, useValue: connector },
      { provide: NetworkingProvider, useValue: networking },
      { provide: ConnectionProvider, useValue: { getState: () => true } },
      { provide: AppNav, useValue: { params: () => ({}), setRoot: vi.fn() } },
      { provide: ModalProvider, useValue: modals },
      { provide: NavController, useValue: {} },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('page-chat')) },
      { provide: Clock, useValue: { now: () => now, date: () => new Date(now) } },
    ],
  });
  // The page injects its services in field initialisers, so the constructor needs an injection
  // context. No view exists, so the IonContent query finds nothing and scrolling has no effect.
  const page = TestBed.runInInjectionContext(() => new ChatDetailPage());
  page.data = partner;
  page.roomId = roomId;
  // No fixture calls the lifecycle hooks here. The inputs are assigned first because ngOnInit
  // reads the partner and the room straight away.
  page.ngOnInit();
  return {
    page,
    connector,
    modals,
    networking,
    // The clock moves before the timers fire: the typing callback compares clock time with its
    // start and sends "stop typing" only from 400 ms on. In the other order it would read too
    // little elapsed time and stay silent.
    advance: (ms: number) => {
      now += ms;
      vi.advanceTimersByTime(ms);
    },
    profileArrives: async () => {
      answerProfile(profile);
      // Advancing by zero lets the pending promise callbacks run, so the page has set its user and
      // opened the connection, or marked itself signed out, when this resolves.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

afterEach(() => vi.useRealTimers());

describe('chat page', () => {
  it('sends nothing and opens no connection before the own profile is known', () => {
    const { page, connector } = setup();
    page.editorMsg.set('hello');
    page.sendMsg();
    page.setTyping();
    expect(page.ready()).toBe(false);
    expect(connector.channels).toEqual([]);
    expect(page.msgList()).toEqual([]);
    // sendMsg returns before it clears the editor, so text typed too early is not lost.
    expect(page.editorMsg()).toBe('hello');
  });

  it('never sends with a missing sender when the profile cannot be read', async () => {
    const { page, connector, profileArrives } = setup([]);
    await profileArrives();
    page.editorMsg.set('hello');
    page.sendMsg();
    expect(page.signedOut()).toBe(true);
    expect(connector.channels).toEqual([]);
    expect(page.editorMsg()).toBe('hello');
  });

  it('shows a message at once and sends it, in order after the authentication, once the connection is up', async () => {
    const { page, connector, profileArrives } = setup();
    await profileArrives();
    page.editorMsg.set('  first  ');
    page.sendMsg();
    page.editorMsg.set('second');
    page.sendMsg();
    // The text keeps its outer blanks: trimming only decides whether there is anything to send.
    expect(page.msgList().map((m) => m.message)).toEqual(['  first  ', 'second']);
    expect(page.editorMsg()).toBe('');
    const channel = connector.last!;
    // The messages are on screen but held back, because the channel has not connected yet.
    expect(channel.sent).toEqual([]);
    channel.connect();
    expect(channel.events()).toEqual(['message-auth', 'new message', 'new message']);
    // The authentication carries the auth() value unchanged and has to precede the queued
    // messages.
    expect(channel.sent[0].payload).toEqual({ deviceId: 'dev-1', api: { apiClientId: 'x' } });
    expect(channel.sent[1].payload).toMatchObject({ roomId: 'room-1', userId: 9001, toUserId: 9200, userName: 'Demo Visitor', message: '  first  ', status: 'success' });
  });

  it('keeps a text of blanks in the editor and sends nothing', async () => {
    const { page, connector, profileArrives } = setup();
    await profileArrives();
    connector.last!.connect();
    page.editorMsg.set('   ');
    page.sendMsg();
    expect(page.editorMsg()).toBe('   ');
    expect(connector.last!.events()).toEqual(['message-auth']);
  });

  // Keys fall at 0, 100 and 200 ms, so their stops are due at 400, 500 and 600 ms. The loop ends
  // at 300 with none sent, the next 100 ms brings the first, and the last 200 ms the other two. A
  // new key doesn't cancel an earlier key's timer.
  it('sends "typing" on every key and "stop typing" 400 ms after each', async () => {
    const { page, connector, profileArrives, advance } = setup();
    await profileArrives();
    const channel = connector.last!;
    channel.connect();
    for (let i = 0; i < 3; i++) {
      page.setTyping();
      advance(100);
    }
    expect(channel.events().filter((e) => e === 'typing')).toHaveLength(3);
    expect(channel.events()).not.toContain('stop typing');
    advance(100);
    expect(channel.events().filter((e) => e === 'stop typing')).toHaveLength(1);
    advance(200);
    expect(channel.sent.filter((s) => s.event === 'stop typing').map((s) => s.payload)).toEqual(['room-1', 'room-1', 'room-1']);
  });

  it('a new conversation goes to the pair\'s room, not to the id the attendee row made up', async () => {
    // Each case holds a label, the partner row, the room given and the room expected. A false
    // hasChat overrules even a given id, and a null id falls back to the pair's room, built from
    // the ids 9001 and 9200.
    const cases: [string, Record<string, unknown>, string | null, string][] = [
      ['a row without a conversation', { ...PARTNER, hasChat: false }, 'made-up-uuid', 'pair:9001:9200'],
      ['no room given', PARTNER, null, 'pair:9001:9200'],
      ['a row with its conversation', { ...PARTNER, hasChat: true }, '7001', '7001'],
    ];
    for (const [label, partner, given, expected] of cases) {
      const { page, connector, networking, profileArrives } = setup(OWN, [], [], partner, given);
      await profileArrives();
      page.editorMsg.set('hi');
      page.sendMsg();
      connector.last!.connect();
      // The room is settled before the history is loaded, so reading and sending use the same id.
      expect(networking.history, label).toHaveBeenCalledWith(expected);
      // Index 0 is the authentication, so the message is at index 1.
      expect(connector.last!.sent[1].payload, label).toMatchObject({ roomId: expected });
      // Each round configures the test module again, which Angular refuses once the module has
      // been instantiated, unless it is reset.
      TestBed.resetTestingModule();
    }
  });

  it('sends nothing past the platform\'s bound and keeps the text', async () => {
    const { page, connector, profileArrives } = setup();
    await profileArrives();
    connector.last!.connect();
    page.editorMsg.set('x'.repeat(MAX_MESSAGE_LENGTH + 1));
    page.sendMsg();
    expect(page.msgList()).toEqual([]);
    expect(page.editorMsg()).toHaveLength(MAX_MESSAGE_LENGTH + 1);
    // A text of exactly the maximum length still goes out; only a longer one is held back.
    page.editorMsg.set('x'.repeat(MAX_MESSAGE_LENGTH));
    page.sendMsg();
    expect(connector.last!.events()).toEqual(['message-auth', 'new message']);
  });

  it('leaving while the connection is down keeps it until what was shown as sent has gone out', async () => {
    const { page, connector, profileArrives } = setup();
    await profileArrives();
    const channel = connector.last!;
    channel.connect();
    channel.drop();
    page.editorMsg.set('typed while down');
    page.sendMsg();
    // Destroying the page releases the connection instead of closing it outright, so the queued
    // message survives the page.
    page.ngOnDestroy();
    expect(channel.closed).toBe(false);
    channel.connect();
    // Each connect authenticates anew, so the second "message-auth" comes before the waiting
    // message, which is therefore at index 2.
    expect(channel.events()).toEqual(['message-auth', 'message-auth', 'new message']);
    expect(channel.sent[2].payload).toMatchObject({ message: 'typed while down' });
    expect(channel.closed).toBe(true);
  });

  it('closes its connection and drops its timers when it goes away', async () => {
    const { page, connector, profileArrives, advance } = setup();
    await profileArrives();
    const channel = connector.last!;
    channel.connect();
    page.setTyping();
    page.ngOnDestroy();
    // Goes well past the 400 ms of the pending typing timer; had it not been cleared, a "stop
    // typing" would follow.
    advance(1000);
    expect(channel.closed).toBe(true);
    expect(channel.events()).toEqual(['message-auth', 'typing']);
  });
});

describe('chat page modals', () => {
  it('opens the meeting form only once a user type matches a meeting type, with the partner as every prop', async () => {
    const closed = setup(OWN, [{ text: 'visitor' }], [{ type: [{ text: 'Delegate' }] }]);
    await closed.profileArrives();
    await closed.page.showMeeting(closed.page.toUser());
    expect(closed.page.meetingEnabled()).toBe(false);
    expect(closed.modals.opened).toEqual([]);
    TestBed.resetTestingModule();

    // The user type "deleg" is expected to match "Delegate", so neither the full word nor its case
    // has to agree.
    const open = setup(OWN, [{ text: 'deleg' }], [{ type: [{ text: 'Delegate' }] }]);
    await open.profileArrives();
    expect(open.page.meetingEnabled()).toBe(true);
    await open.page.showMeeting(open.page.toUser());
    const [{ component, componentProps }] = open.modals.opened;
    // The page loads the form through a dynamic import; importing the same module here yields the
    // same class, so identity can be compared.
    expect(component).toBe((await import('../meeting-request/meeting-request')).MeetingRequestPage);
    const partner = open.page.toUser();
    expect(componentProps).toEqual({ user: partner, data: partner, toUser: partner });
  });

  it('opens the profile card with the partner, and keeps its connection open meanwhile', async () => {
    const { page, modals, connector, profileArrives } = setup();
    await profileArrives();
    await page.showProfile();
    expect(modals.opened[0].componentProps).toEqual({ data: page.toUser() });
    // A modal over the chat doesn't destroy the page, and only destruction releases the
    // connection.
    expect(connector.last!.closed).toBe(false);
  });
});
