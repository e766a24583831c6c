import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppNav } from '../../providers/nav/nav';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';

/** Directions to one item; opened as a modal with the item as `data`, or bare by its link. */
@Component({
  selector: 'page-map-routing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header closable toolbarClass="primary" color="primary" title="Routing" (close)="close()"></page-header>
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
  readonly close = pageCloser();

  ngOnInit(): void {
    if (!this.data) this.data = this.nav.params()['data'] ?? null;
  }
}
