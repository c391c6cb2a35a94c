import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** The forgotten-password screen: a titled screen for now. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class ForgotPasswordPage {}
