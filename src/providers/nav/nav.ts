import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { historySettled } from '../modal/modal-back';

export type NavParamsRecord = Record<string, unknown>;

/**
 * The app's navigation stack. URL parameters (`type`, `tag`, `id`) reach a page
 * as its @Input()s through component input binding; records that do not fit in
 * a URL (`viewSettings`, `data`) travel in the navigation state and are read
 * with `params()` while the page is being created. Modal pages receive all of
 * theirs as @Input()s through `componentProps`.
 *
 * Every move waits until a modal closed just before has taken its history entry
 * back out: that step back, arriving after the move, would undo it.
 */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  async push(url: string, params: NavParamsRecord = {}): Promise<boolean> {
    await historySettled();
    return this.nav.navigateForward(url, { state: { navParams: params } });
  }

  async setRoot(url: string, params: NavParamsRecord = {}): Promise<boolean> {
    await historySettled();
    return this.nav.navigateRoot(url, { state: { navParams: params } });
  }

  async pop(): Promise<boolean> {
    await historySettled();
    return this.nav.pop();
  }

  /** The non-URL params of the navigation that is creating the current page. */
  params(): NavParamsRecord {
    const fromNavigation = this.router.currentNavigation()?.extras.state?.['navParams'];
    if (fromNavigation && typeof fromNavigation === 'object') return fromNavigation as NavParamsRecord;
    const fromHistory = typeof history !== 'undefined' ? (history.state as { navParams?: unknown } | null)?.navParams : undefined;
    return fromHistory && typeof fromHistory === 'object' ? (fromHistory as NavParamsRecord) : {};
  }
}
