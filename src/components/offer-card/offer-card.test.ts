import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ComponentsModule } from '../components.module';
import { Offer } from './offer-card';

@Component({
  selector: 'app-offer-card-test',
  template: '<offer-card [offer]="offer()" />',
  imports: [ComponentsModule],
})
class OfferedComponent {
  readonly offer = signal<Offer>({});
}

async function card(offer: Offer): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(OfferedComponent);
  fixture.componentInstance.offer.set(offer);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('offer-card')!;
}

describe('OfferCardComponent', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the image, then the formatted title and text', async () => {
    const shown = await card({
      src: 'https://vantorel.test/feast.png',
      title: 'Family <b>Feast</b>',
      text: '<p>Two pizzas &amp; a side</p>',
    });
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('https://vantorel.test/feast.png');
    expect(shown.querySelector('h2 b')?.textContent).toBe('Feast');
    expect(shown.querySelector('p p, p')?.textContent).toBe('Two pizzas & a side');
  });

  it('runs nothing in the texts and shows no image without src', async () => {
    const shown = await card({
      title: '<img src="x" onerror="window.ran = 1">Deal',
      text: '<script>window.ran = 1</script>Now',
    });
    expect(shown.querySelector('.offer-image')).toBeNull();
    expect(shown.querySelector('script, [onerror]')).toBeNull();
    expect(shown.textContent).toContain('Deal');
    expect(shown.textContent).toContain('Now');
  });
});
