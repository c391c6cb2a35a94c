import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** A titled screen with an empty body; no control opens it. */
@Component({
  selector: 'page-change-store',
  templateUrl: './change-store.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class ChangeStorePage {}
