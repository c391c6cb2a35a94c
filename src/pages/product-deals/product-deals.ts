import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { ComponentsModule } from '../../components/components.module';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The deal screen: a titled screen for now; the deal being filled waits in the settings store. */
@Component({
  selector: 'page-product-deals',
  templateUrl: './product-deals.html',
  imports: [IonHeader, IonContent, TitleBarComponent, ComponentsModule],
})
export class ProductDealsPage {}
