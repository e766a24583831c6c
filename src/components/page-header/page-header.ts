import { ChangeDetectionStrategy, Component, ElementRef, booleanAttribute, inject, input, output } from '@angular/core';
import { ModalProvider } from '../../providers/modal/modal';
import { AppColorDirective } from '../color/color';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The bar on top of a simple page: the side-menu toggle at its start, the
 * title, and the large close button at its end. Anything placed inside goes
 * into the toolbar after the title.
 */
@Component({
  selector: 'page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, AppColorDirective],
  // The header stays a direct part of the page's layout, as if the page held it itself.
  styles: ':host { display: contents; }',
  template: `
    <ion-header>
      <ion-toolbar [class]="toolbarClass()" [appColor]="color()">
        @if (menu()) {
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        }
        @if (!untitled()) {
          <ion-title>{{ title() }}</ion-title>
        }
        <ng-content></ng-content>
        @if (closable()) {
          <ion-buttons slot="end">
            <ion-button class="page-close" size="large" aria-label="Close" (click)="close.emit()"><i class="fa fa-times" aria-hidden="true"></i></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
})
export class PageHeaderComponent {
  readonly title = input<string | null | undefined>('');
  /** The toolbar's colour; none keeps the default bar. */
  readonly color = input<string | null | undefined>(undefined);
  readonly toolbarClass = input('');
  readonly menu = input(false, { transform: booleanAttribute });
  readonly closable = input(false, { transform: booleanAttribute });
  /** No title element at all, for a bar that shows other content instead. */
  readonly untitled = input(false, { transform: booleanAttribute });
  readonly close = output<void>();
}

/**
 * The close of a page that is a modal or a page of its own: dismisses the
 * modal, or goes back, or to the start page when nothing lies below. Call it
 * where the page is created.
 */
export function pageCloser(): () => Promise<void> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const modalCtrl = inject(ModalProvider);
  const nav = inject(NavController);
  return async () => {
    if (host.closest('ion-modal')) await modalCtrl.dismiss();
    else if (!(await nav.pop())) await nav.navigateRoot('/');
  };
}
