import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';

/** Feedback and rating: a titled screen for now. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class FeedbackPage {}
