import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListHeaderComponent } from '../../components/list-header/list-header';
import { LoadingComponent } from '../../components/loading/loading';
import { NoContentComponent } from '../../components/no-content/no-content';
import {
  BasketFooterComponent, EventSwitchLayoutComponent, GridLayoutComponent, ListLayoutComponent, MessagesLayoutComponent,
  ProductLayoutComponent, PromotionLayoutComponent, TeamLayoutComponent,
} from '../../components/layouts';

/** Everything the shared list template uses. */
export const LIST_PAGE_IMPORTS = [
  ListHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonFooter, LoadingComponent, NoContentComponent,
  ProductLayoutComponent, TeamLayoutComponent, ListLayoutComponent, GridLayoutComponent, PromotionLayoutComponent,
  EventSwitchLayoutComponent, MessagesLayoutComponent, BasketFooterComponent,
];
