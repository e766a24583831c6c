import { Injectable, inject } from '@angular/core';
import { AppNav } from '../nav/nav';
import { safePathPart } from '../../core/links';
import { Events } from '../events/events';
import { ItemOpener, type OpenableItem } from '../opener/opener';
import { LoadingProvider } from '../loading/loading';
import { SignOutProvider } from '../sign-out/sign-out';

/** What the app-wide handlers need of the explore page that is showing. */
export interface ExploreHost {
  viewSettings: unknown;
  loadList(): void;
}

/**
 * The explore page's app-wide duties: opening a tapped notification and
 * reloading the data at sign-out. Registered once for the run, when the first
 * explore page is created, so however many explore pages come and go (one more
 * after every event switch) each notification opens once and each sign-out
 * reloads once.
 */
@Injectable({ providedIn: 'root' })
export class ExploreAppHandlers {
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly opener = inject(ItemOpener);
  private readonly loading = inject(LoadingProvider);
  // Made before the subscriptions below, so the event identity is gone when the reload starts.
  private readonly signOut = inject(SignOutProvider);

  private host: ExploreHost | null = null;
  /** The settings of the last explore page, handed to the detail page of a notification. */
  private viewSettings: unknown = {};

  constructor() {
    this.events.subscribe('push-notification', (payload: unknown) => void this.openNotification(payload));
    this.events.subscribe('user:logout', () => void this.signedOut());
  }

  attach(host: ExploreHost): void {
    this.host = host;
  }

  detach(host: ExploreHost): void {
    if (this.host !== host) return;
    this.viewSettings = host.viewSettings ?? {};
    this.host = null;
  }

  async openNotification(payload: unknown): Promise<void> {
    if (!payload || typeof payload !== 'object') return;
    const { object, id } = payload as { object?: unknown; id?: unknown };
    if (id === null || id === undefined || id === '') {
      const type = safePathPart(object);
      if (type) await this.nav.push('/list/' + type);
      else console.warn('[PUSH] notification names nothing to open');
      return;
    }
    const viewSettings = this.host ? this.host.viewSettings : this.viewSettings;
    await this.opener.open(payload as OpenableItem, { viewSettings, rules: 'explore' });
  }

  private async signedOut(): Promise<void> {
    await this.opener.dataReset(() => {
      // The list answer removes the overlay; with no explore page to answer, remove it here.
      if (this.host) this.host.loadList();
      else this.loading.state(false);
    });
  }
}
