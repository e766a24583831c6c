/*
 * Runs `BoardService` against a fake realtime connector, an in-memory store and a clock fixed at
 * 5000. Both tests install fake timers and then call `setup`, which gives each its own fakes. The
 * first follows a comment from `open` and `send` to the wire; the second covers the history read
 * and what destroying the service ends.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { Clock } from '../../core/clock';
import { API_CONFIG } from '../../core/config';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { FakeRealtimeConnector } from '../../platform/realtime/fake';
import { REALTIME_CONNECTOR } from '../../platform/realtime/realtime';
import { HttpProvider } from '../http/http';
import { LoadingProvider } from '../loading/loading';
import { RealtimeSocket } from '../realtime/realtime';
import { BoardService } from './board';

function setup() {
  const connector = new FakeRealtimeConnector();
  const local = new FakeLocalStore();
  local.setItem('deviceId', 'dev-1');
  // A subject, unlike the `of` that answers the profile read, lets the test choose when the
  // history arrives. The profile is there as soon as `open` returns, so the first comment is
  // already signed.
  const history = new Subject<unknown>();
  const http = { get: vi.fn(() => of({ id: 7, customFields: { fullName: 'Ann Lee' } })), request: vi.fn(() => history) };
  const loading = { state: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      RealtimeSocket,
      BoardService,
      { provide: REALTIME_CONNECTOR, useValue: connector },
      { provide: LOCAL_STORAGE, useValue: local },
      { provide: HttpProvider, useValue: http },
      { provide: LoadingProvider, useValue: loading },
      { provide: Clock, useValue: { now: () => 5000 } },
    ],
  });
  return { board: TestBed.inject(BoardService), connector, http, history, loading };
}

describe('BoardService', () => {
  afterEach(() => vi.useRealTimers());

  it('authenticates with the page record, signs comments with the profile and shows them at once, in order', () => {
    // Must come before `send`, which schedules the overlay's end with `setTimeout`.
    vi.useFakeTimers();
    const { board, connector, loading } = setup();
    board.open({ params: { id: '5', type: 'artist' }, source: {} });
    const channel = connector.last!;
    // White space is turned away before the overlay goes up, which is why two calls, not three,
    // are counted below.
    expect(board.send('   ', '5', { id: 5 })).toBe(false);
    expect(board.send(' Hi ', '5', { id: 5 })).toBe(true);
    expect(board.send('Again', '5', { id: 5 })).toBe(true);
    expect(board.messages().map((m) => [m.userName, m.message, m.status])).toEqual([['Ann Lee', ' Hi ', 'pending'], ['Ann Lee', 'Again', 'pending']]);
    // Typed before the connection was up: out in order once it is, the authentication first.
    expect(channel.sent).toEqual([]);
    channel.connect();
    expect(channel.sent.map((s) => s.event)).toEqual(['message-auth', 'comment', 'comment']);
    expect(channel.sent[0].payload).toEqual({ params: { id: '5', type: 'artist' }, source: {}, deviceId: 'dev-1', api: API_CONFIG.auth });
    expect(channel.sent[1].payload).toEqual({
      type: 'comment',
      targetId: '5',
      data: { id: 5 },
      message: { clientId: API_CONFIG.clientId, time: 5000, userId: 7, userName: 'Ann Lee', message: ' Hi ', status: 'pending' },
    });
    // The second send replaces the first one's timer, so no false has come yet. Both sends happen
    // at the same fake time, and 450 ms later the one remaining timer takes the overlay down.
    expect(loading.state.mock.calls).toEqual([[true], [true]]);
    vi.advanceTimersByTime(450);
    expect(loading.state).toHaveBeenLastCalledWith(false);
  });

  it('reloads the history into an emptied list; leaving ends a send overlay, the read and the connection', () => {
    vi.useFakeTimers();
    const { board, connector, history, loading, http } = setup();
    board.open({ params: {}, source: {} });
    // Gives the list an entry, so that finding it empty below shows `loadHistory` cleared it
    // before any answer came.
    board.send('Mine', 5, {});
    board.loadHistory(5);
    expect(http.request).toHaveBeenCalledWith(API_CONFIG.base + '/v2/message/item/5', { url: API_CONFIG.base + '/v2/message/item/5', method: 'GET' });
    expect(board.messages()).toEqual([]);
    history.next([{ user: { customFields: { fullName: 'Liis' } }, customFields: { message: 'Hello' } }]);
    expect(board.messages().map((m) => m.message)).toEqual(['Hello']);
    board.send('Late', 5, {});
    // Destroys the board, which runs its `ngOnDestroy`. Time has not been advanced since the last
    // send, so the false expected next can come only from there, not from the timer.
    TestBed.resetTestingModule();
    expect(loading.state).toHaveBeenLastCalledWith(false);
    expect(connector.last!.closed).toBe(true);
    // The subject has not completed, so having no observer proves that the board unsubscribed.
    expect(history.observed).toBe(false);
  });
});
