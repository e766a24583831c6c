/*
 * Lets the user switch filter options on and off and gives the opener's list back narrowed by
 * them. On init it builds the storage key, empties the stored choice and prepares the options.
 * Each switch then goes through toggled and change, which read the stored choice, alter it and
 * write it back. applyFilters reads that choice again, so the store and not the toggle values
 * decides the result.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../core/config';
import { ModalProvider } from '../../providers/modal/modal';
import { NoFilterComponent } from '../no-filter/no-filter';
import {
  FilterGroupRecord, FilterOptionRecord, filterKey, narrowByChoice, readFilterChoice, writeFilterChoice,
} from './filter-rules';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

interface ViewSettingsLike {
  attributes?: { filters?: FilterGroupRecord[] | null } | null;
  [member: string]: any;
}

/**
 * The filter modal: one toggle per option of the opener's filter groups. The
 * choice is stored after every change; the header button hands the opener's
 * list back narrowed by it.
 */
@Component({
  selector: 'filter-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonCard, IonList, IonItem,
    IonItemDivider, IonLabel, IonToggle, NoFilterComponent,
  ],
  templateUrl: './filter.html',
  styleUrl: './filter.scss',
})
export class FilterComponent implements OnInit {
  @Input() type: string | null = null;
  @Input() list: any[] | null = null;
  @Input() viewSettings: ViewSettingsLike | null = null;
  /** "detail" when opened over a detail page's entries (a choice of its own). */
  @Input() scope: 'detail' | null = null;

  private readonly modalCtrl = inject(ModalProvider);
  private readonly nav = inject(NavController);
  private readonly localStore = inject(LOCAL_STORAGE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly closeLabel = signal<'Close' | 'Apply'>('Close');
  filters: FilterGroupRecord[] | null | undefined = null;
  __filterKey = '';

  ngOnInit(): void {
    // Built once, from the inputs and the segment stored at this moment; later reads and writes
    // use the same key.
    this.__filterKey = filterKey(this.localStore, this.type, this.scope);
    this.filters = this.viewSettings?.attributes?.filters ?? null;
    if (!Array.isArray(this.filters)) this.filters = null;
    // Every opening starts with nothing chosen.
    writeFilterChoice(this.localStore, this.__filterKey, []);
    const language = APP_CONFIG.language;
    for (const group of this.filters ?? []) {
      for (const option of Array.isArray(group?.list) ? group.list : []) {
        // The label and value are written into the opener's own option objects. A missing or empty
        // text for the language leaves the label as it was.
        const text = option?.title?.[language];
        if (typeof text === 'string' && text) option.label = text;
        option.value = false;
      }
    }
    this.closeLabel.set('Close');
  }

  options(group: FilterGroupRecord): FilterOptionRecord[] {
    return Array.isArray(group?.list) ? group.list : [];
  }

  toggled(option: FilterOptionRecord, checked: boolean): void {
    option.value = checked;
    this.change(option);
  }

  change(option: FilterOptionRecord): void {
    const choice = readFilterChoice(this.localStore, this.__filterKey);
    // Stored options come back as JSON copies and cannot be found by identity, so the model is the
    // key, and two options with one model share one entry.
    const index = choice.findIndex((stored) => stored?.model === option.model);
    // Pushing at the end keeps the order of switching on, which narrowByChoice groups by: tent,
    // then jazz puts the matches of tent first.
    if (option.value && index < 0) choice.push(option);
    else if (!option.value && index >= 0) choice.splice(index, 1);
    writeFilterChoice(this.localStore, this.__filterKey, choice);
    this.closeLabel.set(choice.length ? 'Apply' : 'Close');
  }

  tags<T extends { searchable?: unknown }>(choice: FilterOptionRecord[], list: T[]): T[] {
    return narrowByChoice(choice, list);
  }

  async applyFilters(): Promise<void> {
    // Without a list the result is undefined; with a list but nothing chosen it is the same array
    // that came in.
    const data = Array.isArray(this.list) ? this.tags(readFilterChoice(this.localStore, this.__filterKey), this.list) : undefined;
    // An ion-modal around the host decides the way out, and the return keeps a dismissed modal
    // from also popping a page.
    if (this.host.nativeElement.closest('ion-modal')) {
      await this.modalCtrl.dismiss(data);
      return;
    }
    // Reached by its own link: there is no opener to hand anything to.
    if (!(await this.nav.pop())) await this.nav.navigateRoot('/');
  }
}
