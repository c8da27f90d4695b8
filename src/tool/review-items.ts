import type { ReviewItemShape } from '../core/reviews-file.ts';

/**
 * What a payment's review item is made of, as the reviews file names the parts: its amount, its
 * vendor and invoice keys and its date. Apart from the code that reads them, for the page's bundle.
 */
export const paymentItemShape: ReviewItemShape = {
  name: 'payments',
  fields: ['amount', 'vendor', 'invoice', 'date'],
};
