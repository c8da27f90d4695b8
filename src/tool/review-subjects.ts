import { emptyColumn, type TableColumn, type TableView } from '../core/intake/table.ts';
import { amountKey } from '../core/money.ts';
import { reviewItem } from '../core/reviews-file.ts';
import { type DateReading, dateOrderVotes, dayOfText } from './ledger.ts';
import { type DateOrder, normalizeInvoice, normalizeVendor, orderOfVotes } from './normalize.ts';

// What a payment is, across exports of the same ledger: its amount, its vendor and invoice
// keys and its date, never its row. A user's decision on a finding is kept under these.

/** The amounts of the items a book holds, in cents, for the first sieve of the findings. */
export function itemCents(items: Iterable<string>): Set<number> {
  const cents = new Set<number>();
  for (const item of items) {
    const amount = Number(item.slice(0, item.indexOf('|')));
    if (Number.isFinite(amount)) cents.add(Math.round(amount * 100));
  }
  return cents;
}

/** An amount in cents, as `itemCents` gives them. */
export function centsOf(amount: number): number {
  return Math.round(amount * 100);
}

/** The yyyy-mm-dd of a day number. */
export function isoDay(day: number): string {
  return new Date(day * 86400000).toISOString().slice(0, 10);
}

/** Reads the items and dates of payments from the table a result points into. */
export class PaymentItems {
  private readonly vendors: TableColumn;
  private readonly invoices: TableColumn;
  private readonly dates: TableColumn;
  private readonly vendorKeys = new Map<string, string>();
  private readonly dayCache = new Map<string, number>();
  private order: DateOrder | undefined;

  constructor(
    private readonly view: TableView,
    columns: { readonly vendor: string; readonly invoice: string; readonly date: string },
    private readonly reading: DateReading,
  ) {
    this.vendors = view.column(columns.vendor);
    this.invoices = columns.invoice === '' ? emptyColumn : view.column(columns.invoice);
    this.dates = columns.date === '' ? emptyColumn : view.column(columns.date);
    this.order = reading.order;
  }

  /** The item of the payment on table row `row`, of the given amount. */
  item(row: number, amount: number): string {
    const vendor = this.vendors.text(row);
    let key = this.vendorKeys.get(vendor);
    if (key === undefined) {
      key = normalizeVendor(vendor);
      this.vendorKeys.set(vendor, key);
    }
    const day = this.day(row);
    return reviewItem([
      amountKey(amount),
      key,
      normalizeInvoice(this.invoices.text(row)),
      Number.isNaN(day) ? '' : isoDay(day),
    ]);
  }

  /** The vendor key of the payment on table row `row`. */
  vendorKey(row: number): string {
    const vendor = this.vendors.text(row);
    return this.vendorKeys.get(vendor) ?? normalizeVendor(vendor);
  }

  /** The day number of the payment on table row `row`, NaN without a date. */
  day(row: number): number {
    return dayOfText(this.dates.text(row), this.reading.serial, this.fileOrder, this.dayCache);
  }

  /** The reading with the date order worked out, for the other side of a thread. */
  settledReading(): DateReading {
    return { serial: this.reading.serial, order: this.fileOrder() };
  }

  private readonly fileOrder = (): DateOrder => {
    if (this.order === undefined) this.order = orderOfVotes(dateOrderVotes(this.view.count, this.dates));
    return this.order;
  };
}
