import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The home screen; its dashboard comes later. */
@Component({
  selector: 'page-home',
  templateUrl: './home.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class HomePage {}
