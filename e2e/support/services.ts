import type { Page, Request } from '@playwright/test';

export type Seen = { method: string; path: string; body: unknown; client: Record<string, unknown> | null };

function parse(text: string | null | undefined): any {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Every API request this page sends, in order; only this page's, unlike the server's shared log. */
export function recordApi(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/v2/')) return;
    seen.push({
      method: request.method(),
      path: url.pathname,
      body: parse(request.postData()),
      client: parse(request.headers()['x-apiclient']),
    });
  });
  return seen;
}

/**
 * The cached copy of a record, read straight from the identity's on-device
 * database: every stored list is searched for the record of that type and id.
 */
export async function cachedRecord(page: Page, database: string, object: string, id: number): Promise<any> {
  return page.evaluate(
    ({ database, object, id }) =>
      new Promise<any>((resolve) => {
        const open = indexedDB.open(database);
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            return resolve(null);
          }
          const all = db.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').getAll();
          all.onerror = () => resolve(null);
          all.onsuccess = () => {
            db.close();
            for (const value of all.result as unknown[]) {
              if (!Array.isArray(value)) continue;
              const hit = value.find((r: any) => r && r.object === object && r.id === id);
              if (hit) return resolve(hit);
            }
            resolve(null);
          };
        };
      }),
    { database, object, id },
  );
}

/**
 * Records how each toast was taken down: Ionic reports "timeout" when a toast
 * ran its full time, and no role when the app dismissed it early.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__toasts = [];
    document.addEventListener('ionToastDidPresent', (e) => {
      w.__toasts.push({ message: (e.target as any).message, role: 'shown' });
    });
    document.addEventListener('ionToastDidDismiss', (e: any) => {
      w.__toasts.push({ message: (e.target as any).message, role: e.detail?.role ?? null });
    });
  });
}

export function toastLog(page: Page): Promise<{ message: string; role: string | null }[]> {
  return page.evaluate(() => (window as any).__toasts);
}
