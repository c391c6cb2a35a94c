import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../../platform/facilities';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { ForceUpdatePage } from './force-update';

async function showWith(params: Record<string, unknown>) {
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ScreenArgs, useValue: new ScreenArgs(params) },
      { provide: ExternalBrowser, useValue: { open: (url: string) => opened.push(url) } },
    ],
  });
  const fixture = TestBed.createComponent(ForceUpdatePage);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const update = async () => {
    view.querySelector<HTMLElement>('ion-button')!.click();
    await fixture.whenStable();
  };
  return { view, opened, update };
}

describe('ForceUpdatePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the brand image, the notice and an Update button, without a title bar', async () => {
    const { view } = await showWith({ data: { force_update: true, update_url: 'https://x.test' } });
    expect(view.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/brand_logo.png');
    expect(view.querySelector('p')?.textContent).toBe(
      'App version no more supported please update !',
    );
    expect(view.querySelector('ion-button')?.textContent?.trim()).toBe('Update');
    expect(view.querySelector('ion-button')?.getAttribute('expand')).toBe('block');
    expect(view.querySelector('ion-header')).toBeNull();
  });

  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.test/app', true],
    ['market://details?id=com.example.app', true],
    ['itms-apps://apps.apple.com/app/id123456', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['sms:0123', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['www.example.test', false],
    ['', false],
  ])('Update opens %j outside the app: %s', async (address, opens) => {
    const { opened, update } = await showWith({ data: { update_url: address } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await update();
    expect(opened).toEqual(opens ? [address] : []);
  });

  it.each([
    ['no data', {}],
    ['data without an address', { data: { force_update: 1 } }],
    ['an address that is not text', { data: { update_url: 42 } }],
  ])('with %s, Update opens nothing', async (_, params) => {
    const { opened, update } = await showWith(params);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await update();
    expect(opened).toEqual([]);
  });
});
