export { ProductLayoutComponent } from './product-layout';
export { TeamLayoutComponent } from './team-layout';
export { ListLayoutComponent } from './list-layout';
export { GridLayoutComponent } from './grid-layout';
export { PromotionLayoutComponent } from './promotion-layout';
export { EventSwitchLayoutComponent } from './event-switch-layout';
export { MessagesLayoutComponent } from './messages-layout';
export { BasketFooterComponent } from './basket-footer';
export * from './layout-rules';
