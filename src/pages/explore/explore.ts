import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, OnDestroy, OnInit, afterNextRender, inject, viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MarkChanges } from '../../providers/bookmark/mark-changes';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { bookmark, bookmarkOutline, caretDown } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { IconPipe } from '../../core/pipes';
import { registerNamedIcons } from '../../core/icons';
import { LoadingComponent } from '../../components/loading/loading';
import { NoContentComponent } from '../../components/no-content/no-content';
import { Events } from '../../providers/events/events';
import { ItemOpener } from '../../providers/opener/opener';
import { LoadingProvider } from '../../providers/loading/loading';
import type { AutoloadAnswer, ContentItem, MenuItem } from '../../providers/parser/types';
import { ExploreAppHandlers, type ExploreHost } from '../../providers/explore/explore-handlers';
import { EventSwitchSectionComponent } from './sections/event-switch';
import { GridSectionComponent } from './sections/grid';
import { ListSectionComponent } from './sections/list';
import { NearBySectionComponent } from './sections/near-by';
import { NextUpSliderSectionComponent } from './sections/next-up-slider';
import { PromotionSectionComponent } from './sections/promotion';
import { sectionLayout } from './sections/section-rules';
import { SliderSectionComponent } from './sections/slider';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { askContent } from '../../providers/content/content';
import { sameId } from '../../core/records';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { Subscription } from 'rxjs';

type Refresher = { complete(): unknown };

/** Sections drawn in the list's first frame: a phone's screen shows three or four. */
const FIRST_FRAME_SECTIONS = 4;

const EXPLORE_REQUEST = { method: 'list', type: 'explore' } as const;

/** The start page: one column of sections, each drawn by the layout it names. */
@Component({
  selector: 'page-explore',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-page': 'explore' },
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonMenuButton, IonContent, IonRefresher, IonRefresherContent,
    IconPipe, LoadingComponent, NoContentComponent,
    NextUpSliderSectionComponent, SliderSectionComponent, NearBySectionComponent, GridSectionComponent,
    EventSwitchSectionComponent, ListSectionComponent, PromotionSectionComponent,
  ],
  templateUrl: './explore.html',
  styleUrl: './explore.scss',
})
export class ExplorePage implements OnInit, OnDestroy, ExploreHost {
  list: ContentItem[] = [];
  viewSettings: Partial<MenuItem> = {};
  loadingState = true;
  hasNearBy = false;
  range: string | number | undefined;
  barcode = APP_CONFIG.qr;
  authenticated = false;

  /** How many of the sections are drawn: the first screen's at once, the rest once that frame is painted. */
  drawn = 0;

  private refresher: Refresher | null = null;
  /** The list reads still awaited: the first answer to any of them replaces the sections. */
  private listReads: Subscription | null = null;
  private destroyed = false;
  private drawRest: ReturnType<typeof setTimeout> | null = null;
  private drawRestFrame: number | null = null;
  private readonly injector = inject(Injector);

  private readonly events = inject(Events);
  private readonly opener = inject(ItemOpener);
  private readonly nav = inject(AppNav);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly appHandlers = inject(ExploreAppHandlers);
  private readonly content = viewChild(IonContent);
  private readonly localStore = inject(LOCAL_STORAGE);

  protected readonly layoutOf = (section: ContentItem) => sectionLayout(section, this.hasNearBy);

  private readonly onList = (items: unknown): void => {
    this.listReads?.unsubscribe();
    this.listReads = null;
    this.list = Array.isArray(items) ? (items as ContentItem[]) : [];
    this.drawInSteps();
    this.refresher?.complete();
    this.refresher = null;
    this.loading.state(false);
    this.loadingState = false;
    this.cdr.markForCheck();
  };

  private readonly onMenu = (settings: MenuItem | null): void => {
    this.viewSettings = settings && typeof settings === 'object' ? settings : {};
    this.cdr.markForCheck();
  };

  /**
   * The title follows the menu as it is now: after an event switch (or on a
   * very first start) the page enters before the new menu is in.
   */
  private readonly onMenuLoad = (): void => {
    if (!this.destroyed) this.readSettings();
  };

  private readonly onAutoload = (answer: AutoloadAnswer): void => {
    if (!answer || typeof answer !== 'object') return;
    let changed = false;
    for (const section of this.list) {
      if (!sameId(section?.id, answer.id)) continue;
      section.children = Array.isArray(answer.autoloaded) ? answer.autoloaded : [];
      const value = section.attributes?.config?.search?.value;
      if (section.attributes?.view === 'near-by' && value !== null && value !== undefined) this.range = value;
      changed = true;
    }
    if (changed) {
      this.list = [...this.list];
      this.cdr.markForCheck();
    }
  };

  private readonly onVisibility = (): void => {
    if (document.visibilityState !== 'visible') return;
    this.loading.state(false);
    this.loadList();
  };

  constructor() {
    // The refresher's arrow and the sections' bookmark marks.
    registerNamedIcons({ 'caret-down': caretDown, bookmark, 'bookmark-outline': bookmarkOutline });
    this.appHandlers.attach(this);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.events.publish('menu:trigger');
    this.authenticated = this.localStore.getJson(STORAGE_KEYS.userType) !== null;
    if (!(this.localStore.getJson(STORAGE_KEYS.introDone) === true && this.authenticated)) void this.nav.setRoot('/intro');
    this.events.subscribe('menu:load', this.onMenuLoad);
    this.events.subscribe('content:autoload:return', this.onAutoload);
    // A mark put back after a refused request is drawn again.
    inject(MarkChanges).changes$.pipe(takeUntilDestroyed()).subscribe(() => this.cdr.markForCheck());
  }

  ngOnInit(): void {
    this.loadList();
  }

  ionViewWillEnter(): void {
    if (this.localStore.getJson(STORAGE_KEYS.coordinates) !== null) this.hasNearBy = true;
    this.readSettings();
  }

  private readSettings(): void {
    // Answered while the publish runs.
    this.events.request('menu:get', ['explore'], { answer: 'menu:get:result' }).subscribe(([settings]) => this.onMenu(settings)).unsubscribe();
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelDrawRest();
    this.appHandlers.detach(this);
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.listReads?.unsubscribe();
    this.events.unsubscribe('menu:load', this.onMenuLoad);
    this.events.unsubscribe('content:autoload:return', this.onAutoload);
  }

  /**
   * A new list is drawn in two steps, so that its first rows are painted without waiting
   * for the sections below the screen: the rest is drawn in the task after the first
   * frame, as drawing it any earlier would hold the first rows back by as long as the
   * rest takes. The cards show finished in that frame (they do not fade in), and the rest
   * only adds below them. Only a page's first draw goes in steps: once sections are shown,
   * a redraw (a refresh, a data reset, a resume) draws the whole list at once and never
   * blanks what is shown.
   */
  private drawInSteps(): void {
    this.cancelDrawRest();
    if (this.drawn > 0) {
      this.drawn = this.list.length;
      return;
    }
    this.drawn = Math.min(this.list.length, FIRST_FRAME_SECTIONS);
    if (this.drawn === this.list.length) return;
    afterNextRender(
      () => {
        if (this.destroyed) return;
        this.drawRestFrame = requestAnimationFrame(() => {
          this.drawRestFrame = null;
          // A task queued while a frame is rendered runs once that frame is painted.
          this.drawRest = setTimeout(() => {
            this.drawRest = null;
            this.drawn = this.list.length;
            this.cdr.markForCheck();
          }, 0);
        });
      },
      { injector: this.injector },
    );
  }

  private cancelDrawRest(): void {
    if (this.drawRestFrame !== null) cancelAnimationFrame(this.drawRestFrame);
    if (this.drawRest !== null) clearTimeout(this.drawRest);
    this.drawRestFrame = null;
    this.drawRest = null;
  }

  /** Reads "/explore" through the cache; the first answer to this request replaces the sections. */
  loadList(): void {
    if (this.destroyed) return;
    this.loadingState = true;
    (this.listReads ??= new Subscription()).add(askContent(this.events, { ...EXPLORE_REQUEST }, 'content:load').subscribe(([items]) => this.onList(items)));
    this.cdr.markForCheck();
  }

  refresh(event: Event): void {
    this.refresher = (event.target as unknown as Refresher) ?? null;
    this.loadList();
  }

  openDetail(entry: ContentItem): void {
    void this.opener.open(entry, { viewSettings: this.viewSettings, rules: 'explore', afterReset: () => this.afterLogin() });
  }

  switchEvent(entry: ContentItem): void {
    void this.opener.eventSwitch(entry, 'explore');
  }

  dataReset(): void {
    void this.opener.dataReset(() => this.afterLogin());
  }

  /** After an event login the page shows that event's content from its top, where the user starts reading. */
  private afterLogin(): void {
    this.loadList();
    void this.content()?.scrollToTop(0);
  }

  addBookmark(entry: ContentItem): void {
    this.events.publish('bookmark:state', entry);
  }

  openInContainer(url: string): void {
    this.events.publish('iab:open', url);
  }

  async openScanner(): Promise<void> {
    const { ScannerPage } = await import('../scanner/scanner');
    const modal = await this.modalCtrl.create({ component: ScannerPage, componentProps: {} });
    await modal.present();
  }

  async openSettings(): Promise<void> {
    const { UserSettingsPage } = await import('../settings/settings');
    const modal = await this.modalCtrl.create({ component: UserSettingsPage, componentProps: {} });
    await modal.present();
  }
}
