import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ForgotPasswordProvider } from '../../providers/forgot-password/forgot-password';
import { AlertOptions, MessageProvider } from '../../providers/message/message';
import { ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { WebServiceProvider } from '../../providers/web-service/web-service';
import { ForgotPasswordPage } from './forgot-password';
import { resetAnswerText } from './reset-answer';

describe('the reset answer shown', () => {
  it.each([
    [{ error_warning: 'No such account', text_message: 'Sent' }, 'No such account'],
    [{ error_warning: '', text_message: 'Sent' }, 'Sent'],
    [{ text_message: 'Sent' }, 'Sent'],
    [{}, ''],
    [null, ''],
  ])('%j shows "%s"', (answer, shown) => {
    expect(resetAnswerText(answer)).toBe(shown);
  });
});

const URL = 'https://service.example/index.php?route=mobileapi5/forgottenPassword';

async function openScreen(answer: () => Promise<unknown>) {
  const sent: [string, string][] = [];
  const alerts: AlertOptions[] = [];
  const events: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: WebServiceProvider, useValue: { forgotPasswordUrl: URL } },
      {
        provide: ForgotPasswordProvider,
        useValue: {
          sendEmail: (email: string, url: string) => {
            sent.push([email, url]);
            return answer();
          },
        },
      },
      {
        provide: MessageProvider,
        useValue: {
          showLoading: (options: unknown) => events.push('loading ' + JSON.stringify(options)),
          hideLoading: async () => void events.push('loading hidden'),
          showAlert: async (alert: AlertOptions) => void alerts.push(alert),
        },
      },
      {
        provide: ScreenStackProvider,
        useValue: { canGoBack: () => true, back: async () => void events.push('back') },
      },
    ],
  });
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance as unknown as {
    type(value: string): void;
    submit(): Promise<void>;
  };
  const submitWith = async (email: string) => {
    page.type(email);
    await page.submit();
    await fixture.whenStable();
  };
  return { view, page, submitWith, sent, alerts, events, fixture };
}

describe('ForgotPasswordPage', () => {
  it('shows the card with its text, entry and a "Submit" enabled once something is typed', async () => {
    const { view, page, fixture } = await openScreen(async () => ({}));
    expect(view.querySelector('ion-card-title')?.textContent).toBe('Forgot Your Password?');
    expect(view.querySelector('ion-input')?.getAttribute('placeholder')).toBe(
      'Your E-Mail Address',
    );
    const submit = view.querySelector('ion-button.submit') as HTMLIonButtonElement;
    expect(submit.disabled).toBe(true);
    page.type(' ');
    await fixture.whenStable();
    expect(submit.disabled).toBe(false);
  });

  it.each([['sam@example.info'], ['sam@example'], [' sam@example.com']])(
    'refuses %j on the device with "Invalid E-Mail" and sends nothing',
    async (email) => {
      const { view, submitWith, sent } = await openScreen(async () => ({}));
      await submitWith(email);
      expect(sent).toEqual([]);
      expect(view.querySelector('.field-error')?.textContent).toBe('Invalid E-Mail');
    },
  );

  it('sends the address as typed to the default service and shows the answer; "OK" goes back', async () => {
    const { view, submitWith, sent, alerts, events } = await openScreen(async () => ({
      error_warning: '',
      text_message: 'A link is on its way',
    }));
    await submitWith('sam@example.co.uk');
    expect(sent).toEqual([['sam@example.co.uk', URL]]);
    expect(view.querySelector('.field-error')).toBeNull();
    expect(alerts).toEqual([
      {
        message: 'A link is on its way',
        buttons: [{ text: 'OK', handler: expect.any(Function) }],
      },
    ]);
    expect(events).toEqual(['loading {"spinner":"lines"}', 'loading hidden']);
    (alerts[0].buttons[0] as { handler: () => void }).handler();
    expect(events.at(-1)).toBe('back');
  });

  it('a failed request closes the overlay, shows nothing and keeps the entry for another try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    const { submitWith, sent, alerts, events } = await openScreen(async () => {
      if (fail) throw new Error('offline');
      return { text_message: 'Sent' };
    });
    await submitWith('sam@example.com');
    expect(alerts).toEqual([]);
    expect(events).toEqual(['loading {"spinner":"lines"}', 'loading hidden']);
    fail = false;
    await submitWith('sam@example.com');
    expect(sent).toHaveLength(2);
    expect(alerts.map((alert) => alert.message)).toEqual(['Sent']);
    vi.restoreAllMocks();
  });
});
