import { NgModule } from '@angular/core';
import { CartButtonComponent } from './cart-button/cart-button';
import { FooterMenuComponent } from './footer-menu/footer-menu';
import { InputGroupComponent } from './input-group/input-group';
import { LogoComponent } from './logo/logo';
import { OfferCardComponent } from './offer-card/offer-card';
import { RatingComponent } from './rating/rating';

/** The shared widgets, one import for a screen. A new widget joins this list. */
const WIDGETS = [
  CartButtonComponent,
  RatingComponent,
  InputGroupComponent,
  LogoComponent,
  OfferCardComponent,
  FooterMenuComponent,
];

@NgModule({ imports: WIDGETS, exports: WIDGETS })
export class ComponentsModule {}
