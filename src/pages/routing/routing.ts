import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AppNav } from '../../app/nav';

/** Directions to one item; opened as a modal with the item as `data`, or bare by its link. */
@Component({
  selector: 'page-map-routing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="primary" color="primary">
        <ion-title>Routing</ion-title>
        <ion-buttons slot="end">
          <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <i class="fa fa-location-arrow placeholder-icon" aria-hidden="true"></i>
        <br />
        @if (data?.title) {
          <strong class="page-params">{{ data.title }}</strong>
        } @else {
          <strong class="page-params">No destination chosen</strong>
        }
      </div>
    </ion-content>
  `,
})
export class MapRoutingPage implements OnInit {
  @Input() data: any = null;
  @Input() id: unknown = null;
  @Input() type: unknown = null;

  private readonly nav = inject(AppNav);
  private readonly ionNav = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    if (!this.data) this.data = this.nav.params()['data'] ?? null;
  }

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
    else if (!(await this.ionNav.pop())) await this.ionNav.navigateRoot('/');
  }
}
