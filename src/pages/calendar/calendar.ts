/*
 * Shows the items of one content type by the day they start. Initialisation reads the stored
 * filter choice, offers the current month and asks for the items once; the answer sets the marks,
 * the pickable range and the opening pick together. The full answer stays in `listOriginal`, while
 * `list` holds what is shown: a day pick and a search each rebuild it from the full answer, so the
 * later one replaces the earlier instead of narrowing it. Menu settings arrive on a separate path,
 * through a request answered during its publish.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { list } from 'ionicons/icons';
import { Clock } from '../../core/clock';
import { registerNamedIcons } from '../../core/icons';
import { AppColorDirective } from '../../components/color/color';
import { safePathPart } from '../../core/links';
import { AppNav } from '../../providers/nav/nav';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { CalendarGridComponent } from '../../components/calendar-grid/calendar-grid';
import { dayText } from '../../components/calendar-grid/calendar-dates';
import { filterKey, readFilterChoice } from '../../components/filter/filter-rules';
import { cssColor } from '../../core/css-color';
import { bookmarkIcon, colorName, colorText, cssContrastColor, hasPositionLine, rowImage } from '../../components/layouts/layout-rules';
import { RowControlDirective } from '../../components/layouts/row-control';
import { Events } from '../../providers/events/events';
import { ItemOpener, type OpenableItem } from '../../providers/opener/opener';
import { isDefaultMenuItem } from '../../providers/menu/menu';
import type { ContentItem, FilterOption, MenuItem } from '../../providers/parser/types';
import { dayMarks, itemsForDays, openingPick, pickableRange } from './calendar-rules';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { askContent } from '../../providers/content/content';
import type { Subscription } from 'rxjs';

/** One content type by day: the days items start on are marked, picked days list their items. */
@Component({
  selector: 'page-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonSearchbar, IonBadge, IonContent,
    CalendarGridComponent, SafeHtmlPipe, AppColorDirective, RowControlDirective,
  ],
  templateUrl: './calendar.html',
  styleUrl: './calendar.scss',
})
export class CalendarPage implements OnInit, OnDestroy {
  constructor() {
    // `list` here is the imported icon, not the signal of the same name.
    registerNamedIcons({ list });
  }

  @Input() type?: string | null;

  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly opener = inject(ItemOpener);
  private readonly clock = inject(Clock);
  private readonly localStore = inject(LOCAL_STORAGE);

  readonly viewSettings = signal<Partial<MenuItem>>({});
  readonly listOriginal = signal<ContentItem[]>([]);
  readonly list = signal<ContentItem[]>([]);
  readonly date = signal<string[]>([]);
  /**
   * Day text to CSS class. Replace the whole map to change a mark: a signal compares by identity,
   * so editing the map in place would redraw nothing.
   */
  readonly marks = signal<ReadonlyMap<string, string>>(new Map());
  readonly range = signal<{ from: string; to: string } | null>(null);
  readonly filters = signal<FilterOption[]>([]);
  readonly search = signal(false);
  readonly searchTerm = signal('');
  readonly today = signal('');
  __filterKey = '';

  /** A theme colour name or a hex colour; the toolbars take either through `appColor`. */
  readonly color = computed(() => colorText(this.viewSettings().color));
  readonly secondary = computed(() => colorName(this.viewSettings().secondary) ?? 'secondary');
  readonly accent = computed(() => cssColor(this.viewSettings().color));
  /** Text on the accent: the picked days. */
  readonly accentText = computed(() => cssContrastColor(this.viewSettings().color));

  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly rowImage = rowImage;
  protected readonly hasPositionLine = hasPositionLine;
  protected readonly bookmarkIcon = bookmarkIcon;

  /** The list read, until it is answered or the page leaves. */
  private listRead: Subscription | null = null;

  ngOnInit(): void {
    this.__filterKey = filterKey(this.localStore, this.type ?? '');
    this.filters.set(readFilterChoice(this.localStore, this.__filterKey) as FilterOption[]);
    const now = this.clock.date();
    this.today.set(dayText(now));
    // Until the list is in, the month of today is what can be picked.
    this.range.set(pickableRange([], now));
    // An answer that is not an array counts as an empty list: no marks, nothing picked, and the
    // current month as range.
    this.listRead = askContent(this.events, { method: 'list', type: this.type ?? undefined }).subscribe(([items]) =>
      this.__loadData(Array.isArray(items) ? items : []),
    );
    this.events.subscribe('menu:load', this.onMenuLoad);
  }

  /** Settings taken before the menu was stored are read again once it is. */
  private readonly onMenuLoad = (): void => {
    if (isDefaultMenuItem(this.viewSettings())) this.readSettings();
  };

  /**
   * Ionic calls this on every entry, also on return to a page kept in the stack, where `ngOnInit`
   * does not run again.
   */
  ionViewWillEnter(): void {
    this.readSettings();
  }

  /**
   * The answer is copied into a new object, so the signal notifies even when the same record comes
   * back. A null or non-object answer becomes `{}`; with no answer during the publish, the earlier
   * settings stay.
   */
  private readSettings(): void {
    // Answered during the publish: listen just around it, so only our own answer is taken.
    this.events
      .request('menu:get', [this.type, null, false], { answer: 'menu:get:result' })
      .subscribe(([settings]) => this.viewSettings.set({ ...(settings && typeof settings === 'object' ? settings : {}) }))
      .unsubscribe();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('menu:load', this.onMenuLoad);
    // Keeps a late answer from being written into a page that has left; the field is still null if
    // initialisation never ran.
    this.listRead?.unsubscribe();
  }

  /**
   * With items starting on 5 March and 20 May and today 10 April, two days are marked and the
   * range runs from 1 March to 31 May, but `date` and `list` stay empty because nothing starts
   * today.
   */
  __loadData(items: ContentItem[]): void {
    const now = this.clock.date();
    const opening = openingPick(items, now);
    this.marks.set(dayMarks(items));
    this.range.set(pickableRange(items, now));
    this.listOriginal.set(items);
    this.date.set(opening.date);
    this.list.set(opening.list);
  }

  onChange(days: string[]): void {
    // The days must be stored first, since `searchDates` reads them back from the signal.
    this.date.set(days);
    this.searchDates();
  }

  searchDates(): void {
    const days = this.date();
    // No picked day lists nothing, not everything. Picking the 6th and then the 5th still shows
    // the 5th's items first, as the result is sorted by start time; items without a readable start
    // appear under no day.
    this.list.set(days.length ? itemsForDays(this.listOriginal(), days) : []);
  }

  showSearch(): void {
    this.search.update((open) => !open);
  }

  /**
   * Searches the full answer, so hits may fall outside the picked days or have no start at all.
   * `date` is left as it was, and the next pick replaces the hits.
   */
  searchList(term: string | null | undefined): void {
    this.searchTerm.set(term ?? '');
    // Answered during the publish.
    this.events
      .request('search:list', [this.searchTerm(), this.listOriginal()], { answer: 'search:result' })
      .subscribe(([items]) => this.list.set(Array.isArray(items) ? items : []))
      .unsubscribe();
  }

  showList(): void {
    const type = safePathPart(this.type);
    // A type that yields no usable path part leaves the reader on this page.
    if (type) void this.nav.push('/list/' + type);
  }

  openDetail(item: ContentItem): void {
    // The cast through `unknown` turns off the compiler's check between the two item types, so a
    // change to either will not show up as an error here.
    void this.opener.openDetail(item as unknown as OpenableItem, this.viewSettings(), { data: item });
  }

  addBookmark(item: ContentItem): void {
    this.events.publish('bookmark:state', item);
  }
}
