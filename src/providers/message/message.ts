import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describeFailure } from '../../common/failure-text';
import { IonicSafeString } from '@ionic/core/components';
import { serverMarkup } from '../../pipes/keep-html/keep-html';
import { stripHtmlTags } from '../../pipes/strip-html-tags/strip-html-tags';

/** Looks the app's styles give messages: "error" and "toast_error" for failures, "success". */
export type MessageLook = 'error' | 'toast_error' | 'success' | (string & {});

export interface ToastOptions {
  /** Often a server text: its markup shows as formatting, nothing in it runs. */
  readonly message: string;
  /** Milliseconds until the toast closes itself; without one it stays until hidden. */
  readonly duration?: number;
  /** "bottom" when not given. */
  readonly position?: 'top' | 'center' | 'bottom';
  readonly cssClass?: MessageLook;
}

export interface AlertButton {
  readonly text: string;
  /** "cancel" for a button that only closes the alert. */
  readonly role?: string;
  /** Runs when the button is tapped; the alert closes after it. */
  readonly handler?: () => void;
}

export interface AlertOptions {
  /** None for an alert that is only its message. */
  readonly title?: string;
  readonly subTitle?: string;
  /** Often a server text: its markup shows as formatting, nothing in it runs. */
  readonly message?: string;
  readonly cssClass?: MessageLook;
  /** Shown in order; a plain label only closes the alert. */
  readonly buttons: readonly (string | AlertButton)[];
}

/** The overlay is a spinner; the app passes no text. */
export interface LoadingOptions {
  readonly message?: string;
  /** The spinner's look; the platform's own when not given. */
  readonly spinner?: 'lines' | 'crescent' | 'circles' | 'dots' | 'bubbles';
}

export type ShownAlert = HTMLIonAlertElement;

/**
 * Toasts, alerts and the loading overlay. At most one overlay of ours is on screen and hiding
 * it is always safe, so screens call hideLoading on every answer, failure and creation.
 */
@Injectable({ providedIn: 'root' })
export class MessageProvider {
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly document = inject(DOCUMENT);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly ionicConfig = inject(Config);

  private toast: Promise<void> | null = null;
  private toastHides = 0;
  private alert: ShownAlert | null = null;
  private loading: HTMLIonLoadingElement | null = null;
  private loadingRequest = 0;
  private loadingWork: Promise<void> = Promise.resolve();

  /** Shows a toast and remembers it; toasts shown earlier stay on screen. */
  showToast(options: ToastOptions): Promise<void> {
    const shown = this.presentToast(options, this.toastHides);
    this.toast = shown;
    return shown;
  }

  /** When a toast of ours is remembered, closes every toast on screen, whoever opened it. */
  async hideToast(): Promise<void> {
    const shown = this.toast;
    if (!shown) return;
    this.toast = null;
    this.toastHides++;
    await shown;
    const onScreen = Array.from(this.document.querySelectorAll('ion-toast'));
    await Promise.all(onScreen.map((toast) => toast.dismiss()));
  }

  /** Shows the loading overlay, replacing the one shown before. */
  showLoading(opts: LoadingOptions = {}): void {
    const request = ++this.loadingRequest;
    void this.queueLoading(async () => {
      await this.closeLoading();
      // A later show or hide has been asked for meanwhile: this overlay would only flash.
      if (request !== this.loadingRequest) return;
      this.loading = await this.loadings.create({ message: opts.message, spinner: opts.spinner });
      await this.loading.present();
    });
  }

  hideLoading(): Promise<void> {
    this.loadingRequest++;
    return this.queueLoading(() => this.closeLoading());
  }

  /** Shows an alert and returns it; several alerts may stand at once. */
  async showAlert(options: AlertOptions): Promise<ShownAlert> {
    const alert = await this.alerts.create({
      header: options.title,
      subHeader: options.subTitle,
      message: this.shown(options.message),
      cssClass: options.cssClass,
      buttons: options.buttons.map(toIonicButton),
    });
    this.alert = alert;
    await alert.present();
    return alert;
  }

  /** Closes the given alert, or the one shown last. */
  async hideAlert(alert: ShownAlert | null = this.alert): Promise<void> {
    if (alert === this.alert) this.alert = null;
    await alert?.dismiss();
  }

  /**
   * A message as Ionic shows it: markup cleaned by Angular's sanitiser, handed over as already
   * safe so that Ionic's own filter does not run on it again. Where Ionic is set to show text
   * only, the text without its tags.
   */
  private shown(message: string | undefined): string | IonicSafeString | undefined {
    if (message === undefined) return undefined;
    if (!this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false)) {
      return stripHtmlTags(message);
    }
    return new IonicSafeString(serverMarkup(this.sanitizer, message));
  }

  private async presentToast(options: ToastOptions, hides: number): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.shown(options.message),
        duration: options.duration ?? 0,
        position: options.position === 'center' ? 'middle' : (options.position ?? 'bottom'),
        cssClass: options.cssClass,
      });
      // Hidden while it was being made: it never reaches the screen.
      if (hides !== this.toastHides) return toast.remove();
      await toast.present();
      if (hides !== this.toastHides) await toast.dismiss();
    } catch (error) {
      console.error('Toast failed: ' + describeFailure(error));
    }
  }

  private async closeLoading(): Promise<void> {
    const overlay = this.loading;
    this.loading = null;
    await overlay?.dismiss();
  }

  // Overlay work runs one step at a time, so a hide asked for during a show still lands last.
  private queueLoading(work: () => Promise<void>): Promise<void> {
    this.loadingWork = this.loadingWork
      .then(work)
      .catch((error: unknown) =>
        console.error('Loading overlay failed: ' + describeFailure(error)),
      );
    return this.loadingWork;
  }
}

function toIonicButton(button: string | AlertButton) {
  if (typeof button === 'string') return button;
  const { text, role, handler } = button;
  // Ionic keeps an alert open when a handler returns false; ours always close afterwards.
  return { text, role, handler: handler && (() => void handler()) };
}
