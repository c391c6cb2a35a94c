import { NgModule } from '@angular/core';
import { CartButtonComponent } from './cart-button/cart-button';
import { FooterMenuComponent } from './footer-menu/footer-menu';
import { InputGroupComponent } from './input-group/input-group';
import { LogoComponent } from './logo/logo';

/** The shared widgets, one import for a screen. A new widget joins this list. */
const WIDGETS = [CartButtonComponent, InputGroupComponent, LogoComponent, FooterMenuComponent];

@NgModule({ imports: WIDGETS, exports: WIDGETS })
export class ComponentsModule {}
