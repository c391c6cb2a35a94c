// The demo restaurant's cart rules: the codes it accepts, its suggestions and free product, and
// the texts its cart answers carry. Shipping, payment and wanted times are those of checkout.

export interface CodeRule {
  /** The one code the demo accepts, compared without regard to case and outer spaces. */
  code: string;
  /** The discount line's title. */
  title: string;
  /** The amount taken off a sub-total. */
  discount(subTotal: number): number;
  /** The message for any other code. */
  refused(code: string): string;
}

export type CodeKind = 'voucher' | 'coupon' | 'reward';

export const codeRules: Record<CodeKind, CodeRule> = {
  voucher: {
    code: 'WELCOME5',
    title: 'Voucher (WELCOME5)',
    discount: (subTotal) => Math.min(5, subTotal),
    refused: (code) => `Voucher "${code}" is not valid.`,
  },
  coupon: {
    code: 'SAVE10',
    title: 'Coupon (SAVE10, 10% off)',
    discount: (subTotal) => Math.round(subTotal * 10) / 100,
    refused: (code) => `Coupon "${code}" is not valid or has expired.`,
  },
  reward: {
    code: '100',
    title: 'Reward points (100)',
    discount: (subTotal) => Math.min(1, subTotal),
    refused: (code) => `You cannot redeem "${code}" reward points; try 100.`,
  },
};

/** Once a main is in the cart and no dessert, the cart suggests one. */
export const mainCategories = ['10', '20', '30'];
export const dessertCategory = '50';
export const suggestedDessert = '501';

/** A free side once the goods come to this much; one unit of one of the sides is then free. */
export const freeSide = {
  threshold: 30,
  offername: 'Spend £30 or more and a side salad or coleslaw is on us',
  title: 'Free side',
  products: ['406', '408'],
};

export const closedMessage = {
  head: 'Sorry, we are closed',
  // The app joins head and content with a bare full stop.
  content: ' We are not taking orders right now; your cart will wait for you.',
};

export const cartErrors = {
  signedOut: 'Please log in to add items to your cart.',
  badQuantity: 'The quantity must be a whole number.',
};
