/*
 * Drives the login modal through its public methods and the event bus, then checks the active
 * identity, the database name and how the modal closes. A typical test calls setup(), starts a
 * log-in, and publishes the answer on profile:login:result itself, because the login service is
 * replaced by a stub that never replies. The API and app configuration objects are shared by the
 * tests, so setup() puts the starting values back before it creates the component.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { API_CONFIG, APP_CONFIG, type ApiAuth } from '../../core/config';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { ModalProvider } from '../../providers/modal/modal';
import { StorageProvider } from '../../providers/storage/storage';
import { LoginComponent } from './login';

/**
 * The identity checks use toBe, which compares references, so a copy with equal fields would fail
 * them.
 */
const START: ApiAuth = { apiClientId: 'vellumar-2018-app', apiToken: 'built-in' };
const EVENT: ApiAuth = { apiClientId: 'vellumar-jazz-night', apiToken: 'jazz' };

function setup() {
  API_CONFIG.auth = START;
  APP_CONFIG.storage = START.apiClientId;
  const modalEl = { dismiss: vi.fn(async () => true) };
  const opened: string[] = [];
  // Records the database name at the moment of the call, so a test fails if storage is reopened
  // before the name is switched; a plain call count would miss that order.
  const storage = { newStorage: vi.fn(() => opened.push(APP_CONFIG.storage)) };
  const loginService = { abandon: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: IonModalToken, useValue: modalEl },
      { provide: ModalProvider, useValue: { dismiss: vi.fn() } },
      { provide: StorageProvider, useValue: storage },
      { provide: LoginProvider, useValue: loginService },
    ],
  });
  const events = TestBed.inject(Events);
  const sent: unknown[] = [];
  events.subscribe('profile:login', (user: unknown) => sent.push(user));
  const fixture = TestBed.createComponent(LoginComponent);
  const modal = fixture.componentInstance;
  // Set before any rendering: setup() never runs change detection, so a test that reads the
  // template must do so itself.
  modal.auth = EVENT;
  return { modal, events, modalEl, storage, opened, sent, fixture, loginService };
}

describe('LoginComponent', () => {
  afterEach(() => {
    API_CONFIG.auth = START;
  });

  it('sends the typed credentials under the event identity', () => {
    const t = setup();
    // The outer spaces, and the one inside the password, must reach the event payload unchanged;
    // trimming would break the comparison below.
    t.modal.setEmail(' demo@vellumar.test ');
    t.modal.setPassword('fest ival');
    t.modal.login();
    expect(API_CONFIG.auth).toBe(EVENT);
    expect(t.sent).toEqual([{ email: ' demo@vellumar.test ', password: 'fest ival' }]);
  });

  // Each row gives label, answer, expected identity and reset flag. For the refusal, login()
  // switches to EVENT, the false answer brings START back, the database vellumar-2018-app is
  // opened and the modal closes with reset false.
  it.each([
    ['a success keeps the event identity', true, EVENT, true],
    ['a refusal goes back to the starting identity', false, START, false],
  ])('%s, opens its database, then closes', (_label, answer, active, reset) => {
    const t = setup();
    t.modal.login();
    t.events.publish('profile:login:result', answer);
    expect(API_CONFIG.auth).toBe(active);
    expect(APP_CONFIG.storage).toBe(active.apiClientId);
    expect(t.opened).toEqual([active.apiClientId]);
    expect(t.modalEl.dismiss).toHaveBeenCalledExactlyOnceWith({ reset });
  });

  it('restores an earlier event identity that was active when it opened', () => {
    const earlier = { apiClientId: 'earlier-event', apiToken: 'e' };
    const t = setup();
    // Changed after setup() and before the second modal is created, so falling back to START would
    // show that the modal ignored the identity it found.
    API_CONFIG.auth = earlier;
    const second = TestBed.createComponent(LoginComponent).componentInstance;
    second.auth = EVENT;
    t.modal.close(false);
    second.login();
    t.events.publish('profile:login:result', false);
    expect(API_CONFIG.auth).toBe(earlier);
  });

  it('the close button closes with reset false and leaves the identity alone', () => {
    const t = setup();
    t.modal.login();
    // Closed with the answer still due and the fixture still alive, so the checks cover close()
    // alone, not teardown.
    t.modal.close(false);
    expect(API_CONFIG.auth).toBe(EVENT);
    expect(t.storage.newStorage).not.toHaveBeenCalled();
    expect(t.modalEl.dismiss).toHaveBeenCalledExactlyOnceWith({ reset: false });
  });

  it.each([
    ['before its own request', false],
    ['after it has closed', true],
  ])('ignores a login result that arrives %s', (_label, closeFirst) => {
    const t = setup();
    if (closeFirst) {
      t.modal.login();
      t.modal.close(false);
      // close() has already dismissed the modal once; clearing the record leaves the check below
      // to count what the late answer causes.
      t.modalEl.dismiss.mockClear();
    }
    const before = API_CONFIG.auth;
    // A refusal is sent because handling it would be visible: it would reopen storage and dismiss
    // the modal.
    t.events.publish('profile:login:result', false);
    expect(API_CONFIG.auth).toBe(before);
    expect(t.modalEl.dismiss).not.toHaveBeenCalled();
    expect(t.storage.newStorage).not.toHaveBeenCalled();
  });

  it('closes once when several answers come back', () => {
    const t = setup();
    t.modal.login();
    t.modal.login();
    t.events.publish('profile:login:result', true);
    // If this second answer were still handled, it would restore START and dismiss again.
    t.events.publish('profile:login:result', false);
    expect(API_CONFIG.auth).toBe(EVENT);
    expect(t.modalEl.dismiss).toHaveBeenCalledOnce();
    expect(t.events.count('profile:login:result')).toBe(0);
  });

  it('shows the login form', () => {
    const t = setup();
    t.fixture.detectChanges();
    const el: HTMLElement = t.fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Login');
    expect(el.textContent).toContain('Log in with credentials provided to you');
    const inputs = [...el.querySelectorAll('ion-input')].map((i) => [i.getAttribute('label'), i.getAttribute('type'), i.getAttribute('placeholder')]);
    expect(inputs).toEqual([
      ['Email', 'email', 'Enter login email'],
      ['Password', 'password', 'Enter login password'],
    ]);
  });

  it.each([
    ['before any log-in', false, null, 0],
    ['while the answer is under way', true, null, 1],
    ['after the answer', true, true, 0],
  ])('closed %s, the modal gives up the log-in only when an answer is still due', (_label, sendFirst, answer, abandoned) => {
    const t = setup();
    if (sendFirst) t.modal.login();
    // Null means no answer is published, which differs from false, a refusal.
    if (answer !== null) t.events.publish('profile:login:result', answer);
    t.modal.close(false);
    // Closing and teardown both run, so the middle row's count of 1 also shows that together they
    // abandon the log-in once.
    t.fixture.destroy();
    expect(t.loginService.abandon).toHaveBeenCalledTimes(abandoned);
  });

  it('dismissed by Back while waiting, it gives the log-in up and puts the starting identity back', () => {
    const t = setup();
    t.modal.login();
    // Destroyed without close(), so teardown alone has to restore the identity and reopen its
    // database.
    t.fixture.destroy();
    expect(t.loginService.abandon).toHaveBeenCalledOnce();
    expect(API_CONFIG.auth).toBe(START);
    expect(t.opened).toEqual([START.apiClientId]);
  });
});
