import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppNav } from '../../providers/nav/nav';
import { PageHeaderComponent } from '../../components/page-header/page-header';

/** The conversation with one attendee (`data`) in the room `roomId`. */
@Component({
  selector: 'page-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header closable color="primary" [title]="data?.fullName" (close)="close()"></page-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <i class="fa fa-comments-o placeholder-icon" aria-hidden="true"></i>
        <br />
        <span class="page-params">{{ roomId }}</span>
      </div>
    </ion-content>
  `,
})
export class ChatDetailPage implements OnInit {
  @Input() data: any = null;
  @Input() roomId: string | number | null = null;

  private readonly nav = inject(AppNav);
  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    const params = this.nav.params();
    if (!this.data) this.data = params['data'] ?? null;
    if (this.roomId === null || this.roomId === undefined) this.roomId = (params['roomId'] as string) ?? null;
  }

  ionViewDidEnter(): void {
    // Without an attendee there is nobody to talk to: the attendee list takes over (once this page has settled).
    if (!this.data) void this.nav.setRoot('/meeting');
  }

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
  }
}
