import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppColorDirective } from '../../components/color/color';
import { LoadingComponent } from '../../components/loading/loading';
import { NoContentComponent } from '../../components/no-content/no-content';
import {
  BasketFooterComponent, EventSwitchLayoutComponent, GridLayoutComponent, ListLayoutComponent, MessagesLayoutComponent,
  ProductLayoutComponent, PromotionLayoutComponent, TeamLayoutComponent,
} from '../../components/layouts';

/** Everything the shared list template uses. */
export const LIST_PAGE_IMPORTS = [
  IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonSearchbar, IonBadge, IonContent,
  IonRefresher, IonRefresherContent, IonFooter, LoadingComponent, NoContentComponent, ProductLayoutComponent,
  TeamLayoutComponent, ListLayoutComponent, GridLayoutComponent, PromotionLayoutComponent, EventSwitchLayoutComponent,
  MessagesLayoutComponent, BasketFooterComponent, AppColorDirective,
];
