import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The order list: a titled screen for now. Its `user` parameter is not read. */
@Component({
  selector: 'page-order-list',
  templateUrl: './order-list.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class OrderListPage {}
