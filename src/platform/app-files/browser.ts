/**
 * The browser build's own files (scripts, styles, pictures, fonts: never API
 * answers) kept on the device by Angular's service worker, so that after one
 * start online the app starts, and opens every page and overlay, without a
 * network. In a phone's web view the files are local already and no worker runs.
 *
 * The worker decides which release's files are served: always one complete
 * release, the one the server lists in `ngsw.json`, checked on every start.
 * The hot update decides when a newer release takes over: before its install
 * reloads the app it calls `refreshAppFiles`, so the reload runs the release
 * the server now serves and not the copy kept from before.
 */

const WORKER_SCRIPT = 'ngsw-worker.js';
/** How long an install waits for the worker to bring its copy up to date before it reloads anyway. */
const REFRESH_LIMIT_MS = 15_000;

interface WorkerReply {
  type?: string;
  nonce?: number;
  result?: unknown;
}

/** How long after the page has loaded the worker is registered: its downloads never compete with the start. */
const REGISTER_DELAY_MS = 10_000;

/** Registers the worker a while after the page has loaded (as the framework's own default waits for a settled app). */
export function registerAppFiles(container: ServiceWorkerContainer | undefined = navigator.serviceWorker): void {
  if (!container) return;
  const register = () =>
    container.register(WORKER_SCRIPT, { scope: './' }).catch((err: unknown) => {
      console.info('[APP FILES] not kept on the device:', (err as Error)?.message ?? err);
    });
  const later = () => setTimeout(() => void register(), REGISTER_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * Asks the worker to fetch the release the server now serves and resolves true
 * once a newer one is on the device; false when there is no worker, nothing
 * newer, a failure, or no answer within the limit.
 */
export function refreshAppFiles(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  limitMs: number = REFRESH_LIMIT_MS,
): Promise<boolean> {
  const worker = container?.controller;
  if (!container || !worker) return Promise.resolve(false);
  const nonce = Math.floor(Math.random() * 1e9);
  return new Promise((resolve) => {
    const done = (result: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('message', onMessage);
      resolve(result);
    };
    const onMessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply?.type === 'OPERATION_COMPLETED' && reply.nonce === nonce) done(reply.result === true);
    };
    const timer = setTimeout(() => done(false), limitMs);
    container.addEventListener('message', onMessage);
    worker.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
  });
}
