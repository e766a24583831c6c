import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calendar, caretDown } from 'ionicons/icons';
import { registerNamedIcons } from '../../core/icons';
import type { FilterOption, MenuItem } from '../../providers/parser/types';
import { AppColorDirective } from '../color/color';
import { colorText } from '../layouts/layout-rules';

/** Where a sub-navigation entry leads; null when it leads nowhere. */
export type ChildLink = (child: MenuItem) => string | null;

/**
 * The header of the pages that show a menu entry's items (lists, maps,
 * attendees): the title bar with its buttons, the scrolling sub-navigation,
 * the search bar and the row of chosen filters. Each toolbar stays a direct
 * child of the header, where the safe-area and shadow rules expect it.
 *
 * Sub-navigation entries either narrow the page in place (no `childLink`:
 * `tagPicked` fires) or follow an address; with `greyUnlinked` an entry
 * without one shows as a dimmed label instead of a dead link.
 */
@Component({
  selector: 'list-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonSearchbar, IonBadge,
    AppColorDirective,
  ],
  host: { '[class.map-look]': "look() === 'map'" },
  templateUrl: './list-header.html',
  styleUrl: './list-header.scss',
})
export class ListHeaderComponent {
  constructor() {
    // The pages under this header name the pull-to-refresh arrow in their templates, and any
    // of them may be the first page opened.
    registerNamedIcons({ calendar, 'caret-down': caretDown });
  }

  /** The menu entry's settings: title, bar colour and filter switch. */
  readonly settings = input<Partial<MenuItem>>({});
  /** 'map' keeps the map page's tighter sub-navigation with icons above the labels. */
  readonly look = input<'list' | 'map'>('list');

  readonly menu = input(true);
  /** A page may keep the filter button away even where the settings offer one. */
  readonly filterAllowed = input(true);
  readonly calendarShown = input(false);
  readonly refreshShown = input(false, { transform: booleanAttribute });
  readonly searchShown = input(false);
  readonly closable = input(false);

  readonly children = input<MenuItem[]>([]);
  readonly childLink = input<ChildLink | null>(null);
  readonly greyUnlinked = input(false, { transform: booleanAttribute });
  readonly isActive = input<(child: MenuItem) => boolean>(() => false);

  readonly searchOpen = input(false);
  readonly searchTerm = input('');
  readonly searchSmall = input(false, { transform: booleanAttribute });

  readonly filters = input<FilterOption[]>([]);
  readonly badgeColor = input('secondary');
  /** Whether the badges also carry the `secondary` class the list styles know. */
  readonly badgeClassed = input(true);

  readonly filterClick = output<void>();
  readonly calendarClick = output<void>();
  readonly refreshClick = output<void>();
  readonly searchClick = output<void>();
  readonly closeClick = output<void>();
  readonly tagPicked = output<string>();
  readonly searchInput = output<string | null | undefined>();

  /** A theme colour name or a hex colour, as the menu gives it; the toolbars take either through `appColor`. */
  protected readonly color = computed(() => colorText(this.settings().color));
  protected readonly filterShown = computed(() => {
    const settings = this.settings();
    return this.filterAllowed() && !!(settings.filter || settings.attributes?.filter);
  });
  protected readonly filterIconClass = computed(() => {
    const settings = this.settings();
    return (settings.filterIcon || settings.attributes?.filterIcon || 'fa fa-filter') + ' fa-1x';
  });

  /** An entry with an anchor narrows the page by it; one without stays inert. */
  protected pick(child: MenuItem): void {
    if (child.anchor) this.tagPicked.emit(child.anchor);
  }
}
