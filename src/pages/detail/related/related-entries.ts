/*
 * Picks which groups of children to show and reports taps through two outputs, leaving navigation
 * and bookmarking to the parent. The visibility and label rules come from `detail-rules`, and
 * nothing is stored here beyond the inputs.
 */
import { Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { SafeHtmlPipe } from '../../../core/pipes';
import type { ContentItem, ItemGroup } from '../../../providers/parser/types';
import { groupLabel, groupShows, hasValue } from '../detail-rules';

/** The item's children, one card per type, each row opening or bookmarking its entry. */
@Component({
  selector: 'detail-related',
  imports: [IonAvatar, IonButton, IonCard, IonIcon, IonItem, IonLabel, IonList, IonListHeader, SafeHtmlPipe],
  templateUrl: './related-entries.html',
  styleUrl: './related-entries.scss',
})
export class RelatedEntriesComponent {
  readonly groups = input<ItemGroup<ContentItem>[] | null | undefined>([]);
  /** Colour of the bookmark icons: the opener's settings, else "primary". */
  readonly color = input<string>('primary');

  readonly open = output<ContentItem>();
  readonly bookmark = output<ContentItem>();

  /**
   * The imported helpers become fields because the template can call only class members.
   */
  protected readonly has = hasValue;
  protected readonly shows = groupShows;
  protected readonly label = groupLabel;
  protected readonly icons = { on: bookmark, off: bookmarkOutline };

  /**
   * A missing or non-list input gives no cards, and empty slots are dropped before `groupShows`
   * reads them. A "showtypes" group of four entries is left out; with five it stays.
   */
  protected shownGroups(): ItemGroup<ContentItem>[] {
    const groups = this.groups();
    return Array.isArray(groups) ? groups.filter((g) => g && groupShows(g)) : [];
  }

  /**
   * A distance of 0 is treated like an absent one and gives null.
   */
  protected venueDistance(entry: ContentItem): number | null {
    const d = entry.venue?.distance;
    return d !== null && d !== undefined && d !== 0 ? d : null;
  }
}
