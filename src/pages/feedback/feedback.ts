import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { chatboxEllipsesOutline, listOutline } from 'ionicons/icons';
import { describeFailure } from '../../common/failure-text';
import { refusalOf } from '../../common/service-refusal';
import { InputGroupComponent } from '../../components/input-group/input-group';
import { RatingComponent } from '../../components/rating/rating';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { screenBackKey } from '../../platform/back-button/screen-back-key';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { StoreProvider } from '../../providers/store/store';
import { fieldValue } from '../../providers/web-service/form-body';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { RatedAspect, averageStars, feedbackReady, unratedAspects } from './feedback-rating';

/** Just above the stack's own back. */
const BACK_PRIORITY = 1;

/** Five aspects rated with stars and a message, sent to the restaurant. */
@Component({
  selector: 'page-feedback',
  templateUrl: './feedback.html',
  styleUrl: './feedback.scss',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonTextarea,
    IonButton,
    InputGroupComponent,
    RatingComponent,
    TitleBarComponent,
  ],
})
export class FeedbackPage implements OnDestroy {
  private readonly web = inject(WebServiceProvider);
  private readonly store = inject(StoreProvider);
  private readonly messages = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);

  protected readonly icons = { list: listOutline, message: chatboxEllipsesOutline };
  protected readonly aspects = signal<readonly RatedAspect[]>(unratedAspects());
  protected readonly stars = signal(-1);
  protected readonly message = signal('');
  /** From a tap on Submit to its answer or failure: one tap sends once. */
  protected readonly sending = signal(false);
  protected readonly canSend = computed(
    () => feedbackReady(this.message(), this.stars()) && !this.sending(),
  );
  /** While this screen is on top, the back key opens the home screen. */
  private readonly backKey = screenBackKey(BACK_PRIORITY, () => void this.openHome());

  ionViewWillEnter(): void {
    this.backKey.enter();
  }

  ionViewWillLeave(): void {
    this.backKey.leave();
  }

  ngOnDestroy(): void {
    this.backKey.leave();
  }

  onRating(position: number, count: number): void {
    this.aspects.update((aspects) =>
      aspects.map((aspect, i) => (i === position ? { ...aspect, rating: count } : aspect)),
    );
    this.getAvarageRating();
  }

  getAvarageRating(): void {
    this.stars.set(averageStars(this.aspects()));
  }

  protected typeMessage(value: string | null | undefined): void {
    this.message.set(value ?? '');
  }

  async sendFeedback(): Promise<void> {
    if (!this.canSend()) return;
    this.sending.set(true);
    let answer: unknown;
    try {
      answer = await this.web.feedback(
        fieldValue(this.store.getUserID()),
        this.stars(),
        this.message(),
      );
    } catch (error) {
      // Nothing arrived: the ratings and the message stay for another try.
      console.error('Feedback not sent: ' + describeFailure(error));
      return;
    } finally {
      this.sending.set(false);
    }
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      if (refusal !== '') {
        await this.messages.showAlert({ title: 'Alert', message: refusal, buttons: ['Ok'] });
      }
      return;
    }
    await this.messages.showAlert({
      title: 'Successfull',
      subTitle: 'You Have successfully sent feedback to the store Owner ',
      buttons: [{ text: 'OK', handler: () => void this.openHome() }],
    });
  }

  private openHome(): Promise<void> {
    return this.stack.push('HomePage');
  }
}
