import { picturePath } from './images';

// What the home screen shows besides the opening times: the banner and the offer slides.

// One banner for every branch, so it names no branch's delivery terms.
export const homeBanner =
  '<h3>Welcome to <b>Vantorel Kitchen</b></h3>' +
  '<p>Hot from our kitchen to your door: the store information shows delivery to your area.</p>';

export interface OfferRecord {
  src: string;
  title: string;
  text: string;
}

export const homeOffers: OfferRecord[] = [
  {
    src: picturePath('offer-pizza'),
    title: 'Two for <b>Tuesday</b>',
    text: 'Any two classic pizzas for <b>£16</b>, every Tuesday.',
  },
  {
    src: picturePath('offer-curry'),
    title: 'Curry Night',
    text: 'Two curries, rice &amp; a side for <i>£21.50</i>.',
  },
  {
    src: picturePath('offer-burger'),
    title: 'Burger &amp; Chips',
    text: 'A classic burger with chips and a drink, <b>£8.95</b> all week.',
  },
];
