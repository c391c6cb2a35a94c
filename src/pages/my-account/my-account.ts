import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The customer's account: a titled screen for now. */
@Component({
  selector: 'page-my-account',
  templateUrl: './my-account.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class MyAccountPage {}
