import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { describeFailure } from '../../common/failure-text';
import { isValidEmail } from '../../common/contact-checks';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { ForgotPasswordProvider } from '../../providers/forgot-password/forgot-password';
import { MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { resetAnswerText } from './reset-answer';

/** Asks for a password-reset link for an e-mail address and shows the service's answer. */
@Component({
  selector: 'page-forgot-password',
  templateUrl: './forgot-password.html',
  styleUrl: './forgot-password.scss',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonButton,
    TitleBarComponent,
  ],
})
export class ForgotPasswordPage {
  private readonly sender = inject(ForgotPasswordProvider);
  private readonly web = inject(WebServiceProvider);
  private readonly messages = inject(MessageProvider);
  private readonly stack = inject(ScreenStackProvider);

  protected readonly email = signal('');
  protected readonly emailMark = signal(false);
  protected readonly filled = computed(() => this.email() !== '');
  /** From a tap on "Submit" to its answer: one tap, one e-mail. */
  private sending = false;

  protected type(value: string | null | undefined): void {
    this.email.set(value ?? '');
  }

  async submit(): Promise<void> {
    if (this.sending || !this.filled()) return;
    this.emailMark.set(false);
    const email = this.email();
    if (!isValidEmail(email)) {
      this.emailMark.set(true);
      return;
    }
    this.sending = true;
    // The iOS spinner on every platform.
    this.messages.showLoading({ spinner: 'lines' });
    let answer: unknown;
    try {
      answer = await this.sender.sendEmail(email, this.web.forgotPasswordUrl);
    } catch (error) {
      console.error('Reset link request failed: ' + describeFailure(error));
      return;
    } finally {
      this.sending = false;
      void this.messages.hideLoading();
    }
    await this.messages.showAlert({
      message: resetAnswerText(answer),
      buttons: [{ text: 'OK', handler: () => void this.stack.back() }],
    });
  }
}
