import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { AvailableDeal } from '../../providers/cart/cart-details';
import { DialogResult, ScreenStackProvider } from '../../providers/screen-stack/screen-stack';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';
import { convertedDeal } from './converted-deal';
import { SmartDealModalPage } from './smart-deal-modal';

afterEach(() => TestBed.resetTestingModule());

const lunch: AvailableDeal = {
  saved_price: '£1.86',
  initems: [
    {
      key: '201-3fa9c01b2e',
      bundle_id: '3',
      quantity: 1,
      name: 'Classic <b>Smash</b>',
      description: '<p>Two patties &amp; cheese</p>',
      image: 'http://127.0.0.1/demo-images/burger.png',
    },
    { key: '605-88aa', bundle_id: '4', quantity: '1', name: 'Water', description: '', image: '' },
  ],
  dealitem: { product_id: '702', name: 'Lunch for One' },
};

const sides = {
  saved_price: '£3.40',
  needed_items: [
    {
      product_id: '401',
      name: 'Fries &amp; Dip',
      description: '<i>Crisp</i>',
      price: '£2.95',
      image: '',
    },
    { product_id: '402', name: 'Onion Rings', description: '', price: '£3.25', image: 'rings.png' },
  ],
};

describe('convertedDeal', () => {
  it("names the deal's cart lines with their bundles and quantities, then the deal, and nothing else", () => {
    expect(convertedDeal(lunch)).toBe(
      '{"initems":[{"key":"201-3fa9c01b2e","bundle_id":"3","quantity":1},' +
        '{"key":"605-88aa","bundle_id":"4","quantity":"1"}],"main_product_id":"702"}',
    );
  });
});

/** `unopened`: how many of the first product dialogs fail to open. */
async function openDialog(type: string, payload: unknown[], unopened = 0) {
  const results: DialogResult[] = [];
  const dialogs: { name: string; params: unknown; close: (r: DialogResult) => void }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      {
        provide: ScreenArgs,
        useValue: new ScreenArgs({ type, payload }, async (result) => (results.push(result), true)),
      },
      {
        provide: ScreenStackProvider,
        useValue: {
          openDialog: async (name: string, params: unknown, close: (r: DialogResult) => void) => {
            if (unopened-- > 0) throw new Error('chunk not loaded');
            dialogs.push({ name, params, close });
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(SmartDealModalPage);
  await fixture.whenStable();
  const view = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...view.querySelectorAll(selector)].map((e) => e.textContent?.trim().replace(/\s+/g, ' '));
  const tap = async (selector: string, index = 0) => {
    view.querySelectorAll<HTMLElement>(selector)[index].click();
    await fixture.whenStable();
  };
  return { view, texts, tap, results, dialogs };
}

describe('SmartDealModalPage', () => {
  it('lists each available deal with its saving and its items; the logo stands in for a missing image', async () => {
    const { texts, view } = await openDialog('deals', [lunch, { ...lunch, saved_price: '£0.50' }]);
    expect(texts('ion-title')).toEqual(['Available Deals']);
    expect(texts('.saving b')).toEqual(['Save up to £1.86', 'Save up to £0.50']);
    expect(texts('.apply-deal')).toEqual(['Apply Deal', 'Apply Deal']);
    const first = view.querySelectorAll('.deal-group')[0];
    expect([...first.querySelectorAll('.deal-item h3')].map((h) => h.innerHTML)).toEqual([
      'Classic <b>Smash</b>',
      'Water',
    ]);
    expect([...first.querySelectorAll('.deal-item p')].map((p) => p.textContent)).toEqual([
      'Two patties & cheese',
    ]);
    expect([...first.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://127.0.0.1/demo-images/burger.png',
      'assets/imgs/logo.png',
    ]);
  });

  it('"Apply Deal" closes with the converted deal to send, once however often it is tapped', async () => {
    const { tap, results } = await openDialog('deals', [{ ...lunch, saved_price: '£9' }, lunch]);
    await tap('.apply-deal', 1);
    await tap('.apply-deal', 0);
    await tap('.skip');
    expect(results).toEqual([
      { from: 'deals', action: true, payload: { converted_deal: convertedDeal(lunch) } },
    ]);
  });

  it('"Skip" closes without asking for anything to be sent', async () => {
    const { tap, results } = await openDialog('suggessions', [sides]);
    await tap('.skip');
    expect(results).toEqual([{ from: 'suggessions', action: false }]);
  });

  it('lists the products that would complete a deal, with their prices', async () => {
    const { texts, view } = await openDialog('suggessions', [sides]);
    expect(texts('ion-title')).toEqual(['Deal Suggessions']);
    const saving = [...view.querySelector('.saving')!.childNodes]
      .map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent))
      .join('')
      .trim();
    expect(saving).toBe('You Can Add Any of these\nproducts to save up to £3.40');
    expect(texts('.needed-item h3')).toEqual(['Fries & Dip', 'Onion Rings']);
    expect(texts('.needed-item p')).toEqual(['Crisp']);
    expect(texts('.price-button')).toEqual(['£2.95', '£3.25']);
    expect(
      [...view.querySelectorAll('.needed-item img')].map((i) => i.getAttribute('src')),
    ).toEqual(['assets/imgs/logo.png', 'rings.png']);
  });

  it('a chosen product opens the product screen as a dialog; its closing, however, closes this one to send the cart', async () => {
    const { tap, results, dialogs } = await openDialog('suggessions', [sides]);
    await tap('.needed-item', 1);
    expect(dialogs.map(({ name, params }) => [name, params])).toEqual([
      ['ProductViewPage', { product: sides.needed_items[1] }],
    ]);
    expect(results).toEqual([]);
    dialogs[0].close(undefined);
    await Promise.resolve();
    expect(results).toEqual([{ from: 'suggessions', action: true }]);
  });

  it('a product dialog that cannot open leaves the suggestions to be tapped again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tap, results, dialogs } = await openDialog('suggessions', [sides], 1);
    await tap('.needed-item', 1);
    expect(dialogs).toEqual([]);
    await tap('.needed-item', 1);
    expect(dialogs.map(({ name }) => name)).toEqual(['ProductViewPage']);
    expect(results).toEqual([]);
  });
});
