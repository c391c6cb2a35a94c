import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The sign-up screen: a titled screen for now. */
@Component({
  selector: 'page-signup',
  templateUrl: './signup.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class SignupPage {}
