/*
 * Runs refreshAppFiles against a fake service worker container that records what is posted and
 * dispatches the answer each test scripts. The cases cover a newer release, no newer one, an
 * error, an answer to another request, and no worker at all.
 */
import { refreshAppFiles } from './browser';

/** A worker container whose worker answers (or not) the way the test says. */
function container(answer: ((message: { action: string; nonce: number }) => unknown) | null, controlled = true) {
  const target = new EventTarget();
  const posted: unknown[] = [];
  const controller = {
    postMessage(message: { action: string; nonce: number }) {
      posted.push(message);
      if (!answer) return;
      const data = answer(message);
      // The answer is queued so that it arrives after postMessage has returned, as a real worker's
      // would.
      queueMicrotask(() => target.dispatchEvent(new MessageEvent('message', { data })));
    },
  };
  // A null controller imitates a page that no worker controls.
  const fake = Object.assign(target, { controller: controlled ? controller : null }) as unknown as ServiceWorkerContainer;
  return { fake, posted };
}

describe('refreshAppFiles', () => {
  // Restores real timers even when a test fails halfway, so fake time does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('asks the worker for the server\'s release and tells whether a newer one is on the device', async () => {
    const newer = container((m) => ({ type: 'OPERATION_COMPLETED', nonce: m.nonce, result: true }));
    await expect(refreshAppFiles(newer.fake)).resolves.toBe(true);
    expect(newer.posted).toEqual([{ action: 'CHECK_FOR_UPDATES', nonce: expect.any(Number) }]);
    const same = container((m) => ({ type: 'OPERATION_COMPLETED', nonce: m.nonce, result: false }));
    await expect(refreshAppFiles(same.fake)).resolves.toBe(false);
    const failed = container((m) => ({ type: 'OPERATION_COMPLETED', nonce: m.nonce, error: 'offline' }));
    await expect(refreshAppFiles(failed.fake)).resolves.toBe(false);
  });

  it('ignores answers to other requests and gives up after its limit; without a worker it asks nothing', async () => {
    vi.useFakeTimers();
    // The nonce is off by one, so the answer must be ignored and only the 1000 ms limit can settle
    // the promise.
    const other = container((m) => ({ type: 'OPERATION_COMPLETED', nonce: m.nonce + 1, result: true }));
    const pending = refreshAppFiles(other.fake, 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toBe(false);
    const none = container(null, false);
    await expect(refreshAppFiles(none.fake)).resolves.toBe(false);
    expect(none.posted).toEqual([]);
    await expect(refreshAppFiles(undefined)).resolves.toBe(false);
  });
});
