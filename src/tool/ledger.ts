import { emptyColumn, type TableColumn, type TableView } from '../core/intake/table.ts';
import type { AmountGroups, Amounts } from './amount-groups.ts';
import { classSignature } from './edit-distance.ts';
import {
  type DateOrder,
  dateOrderVote,
  isoPrefixDate,
  needsDateOrder,
  normalizeInvoice,
  normalizeVendor,
  orderOfVotes,
  parseDate,
} from './normalize.ts';
import { serialDate } from './serial-dates.ts';

/** The chosen column keys; "" for an optional column that is not used. */
export interface Columns {
  readonly vendor: string;
  readonly amount: string;
  readonly invoice: string;
  readonly date: string;
}

/** Marks a day not yet read. */
const unread = Number.POSITIVE_INFINITY;

/**
 * The accepted payments in row order, grouped by amount. What the comparisons
 * need (vendor, invoice key, day) is kept for the records in groups only (the
 * others cannot pair), by their place in `members`, so that the records of one
 * group lie side by side. Invoice keys and days are read when a comparison first
 * needs them.
 */
export class Ledger {
  readonly count: number;
  readonly rowOf: Int32Array;
  readonly amounts: Float64Array;
  /**
   * Record positions of the amount groups of two or more, group after group
   * (groups in order of first occurrence), row order within.
   */
  readonly members: Int32Array;
  /** Group g holds members[groupStarts[g]] up to members[groupStarts[g + 1]]. */
  readonly groupStarts: Int32Array;
  /** Vendor id of each member. */
  readonly memberVendors: Int32Array;
  /** Vendor key by vendor id. */
  readonly vendorKeys: string[] = [];
  /** Vendor key without its spaces, the form that similarity compares, by vendor id. */
  readonly vendorFlats: string[] = [];
  private readonly idByKey = new Map<string, number>();
  /** The invoice key of each member, once `keyRead` says it is read. */
  private readonly invoiceKeys: string[];
  /** The `classSignature` of each member's invoice key, once read. */
  readonly invoiceSignatures: Int32Array;
  private readonly keyRead: Uint8Array;
  /** Day numbers of the members; NaN without a date, `unread` before the first look. */
  private readonly days: Float64Array;
  private readonly dayByText = new Map<string, number>();
  private order: DateOrder = null;
  private orderKnown = false;
  /** The place in `members` of each record; -1 for records in no group. */
  private readonly memberAt: Int32Array;
  readonly vendorColumn: TableColumn;
  /** Empty everywhere when no invoice column is chosen; likewise the date column. */
  readonly invoiceColumn: TableColumn;
  readonly dateColumn: TableColumn;

  constructor(
    readonly table: TableView,
    columns: Columns,
    amounts: Amounts,
    groups: AmountGroups,
    /** The date column holds spreadsheet day numbers (45664) rather than written dates. */
    private readonly serialDates = false,
  ) {
    this.vendorColumn = table.column(columns.vendor);
    this.invoiceColumn = columns.invoice === '' ? emptyColumn : table.column(columns.invoice);
    this.dateColumn = columns.date === '' ? emptyColumn : table.column(columns.date);
    this.count = amounts.count;
    this.rowOf = amounts.rowOf;
    this.amounts = amounts.amounts;
    const { members, starts } = groups;
    this.members = members;
    this.groupStarts = starts;
    const size = members.length;
    this.memberVendors = new Int32Array(size);
    this.invoiceKeys = new Array<string>(size).fill('');
    this.keyRead = new Uint8Array(size);
    this.invoiceSignatures = new Int32Array(size);
    if (columns.invoice === '') this.keyRead.fill(1);
    this.days = new Float64Array(size).fill(columns.date === '' ? Number.NaN : unread);
    this.memberAt = new Int32Array(this.count).fill(-1);
    this.readVendors();
  }

  /** The table row index of member p. */
  row(p: number): number {
    return this.rowOf[this.members[p] as number] as number;
  }

  /** The amount of member p. */
  amount(p: number): number {
    return this.amounts[this.members[p] as number] as number;
  }

  /**
   * Reads the vendor of every member. Vendor names repeat across a ledger, so
   * each distinct text is keyed once. Invoices and dates are read only for the
   * members that a comparison meets: in a large group, most payments are
   * bucketed away from every other.
   */
  private readVendors(): void {
    placeMembers(this.members, this.memberAt);
    scanVendors(this, this.memberAt);
  }

  /** The vendor id of a vendor cell's text; called once per distinct text. */
  vendorOfText(text: string): number {
    const key = normalizeVendor(text);
    let id = this.idByKey.get(key);
    if (id === undefined) {
      id = this.vendorKeys.length;
      this.vendorKeys.push(key);
      this.vendorFlats.push(key.includes(' ') ? key.replaceAll(' ', '') : key);
      this.idByKey.set(key, id);
    }
    return id;
  }

  /**
   * Reads the invoice keys and days of the members marked in `wanted` (by
   * member place) now, in row order: a search that meets them in its own order
   * reads all over the file, and waits on memory at nearly every cell.
   */
  readInRowOrder(wanted: Uint8Array): void {
    const { memberAt, count } = this;
    for (let r = 0; r < count; r++) {
      const p = memberAt[r] as number;
      if (p < 0 || wanted[p] === 0) continue;
      this.invoiceKey(p);
      this.day(p);
    }
  }

  /** The invoice key of member p. */
  invoiceKey(p: number): string {
    if (this.keyRead[p] === 1) return this.invoiceKeys[p] as string;
    const key = normalizeInvoice(this.invoiceColumn.text(this.row(p)));
    this.invoiceKeys[p] = key;
    this.invoiceSignatures[p] = classSignature(key);
    this.keyRead[p] = 1;
    return key;
  }

  /** The day number of member p, NaN without a date. */
  day(p: number): number {
    const known = this.days[p] as number;
    if (known !== unread) return known;
    const day = this.readDay(this.dateColumn.text(this.row(p)));
    this.days[p] = day;
    return day;
  }

  private readDay(text: string): number {
    return dayOfText(text, this.serialDates, this.fileOrder, this.dayByText);
  }

  /** The file's date order, worked out only once a date needs it. */
  private readonly fileOrder = (): DateOrder => {
    if (!this.orderKnown) {
      this.order = orderOfVotes(dateOrderVotes(this.table.count, this.dateColumn));
      this.orderKnown = true;
    }
    return this.order;
  };

  /** How the date cells read: as day numbers, and the file's date order once known. */
  dateReading(): DateReading {
    return this.orderKnown ? { serial: this.serialDates, order: this.order } : { serial: this.serialDates };
  }
}

/** How a result's date cells read, for reading one again where the ledger is not at hand. */
export interface DateReading {
  /** The column holds spreadsheet day numbers. */
  readonly serial: boolean;
  /** The file's date order; absent where none was worked out yet. */
  readonly order?: DateOrder;
}

/**
 * The day number of a date cell, NaN without one: a day number where the column holds them, an
 * ISO date, an all-number date in the file's order (asked for only then), any other form read
 * once per distinct text through `cache`.
 */
export function dayOfText(
  text: string,
  serial: boolean,
  order: () => DateOrder,
  cache: Map<string, number>,
): number {
  if (serial) {
    const day = serialDate(text);
    if (day !== null) return day;
  }
  const iso = isoPrefixDate(text);
  if (iso !== undefined) return iso ?? Number.NaN;
  // All-number dates that read both ways are read by hand, with the file's order.
  if (needsDateOrder(text)) return parseDate(text, order()) ?? Number.NaN;
  // Other date texts repeat across a ledger, so each distinct one is read once.
  const known = cache.get(text);
  if (known !== undefined) return known;
  const day = parseDate(text, null) ?? Number.NaN;
  cache.set(text, day);
  return day;
}

/** The place in `members` of every record in a group (-1 for the others). */
function placeMembers(members: Int32Array, memberAt: Int32Array): void {
  for (let p = 0; p < members.length; p++) memberAt[members[p] as number] = p;
}

function scanVendors(ledger: Ledger, memberAt: Int32Array): void {
  const { rowOf, memberVendors } = ledger;
  // The members' rows in row order, their vendor cells numbered by distinct text.
  const rows = new Int32Array(memberVendors.length);
  const places = new Int32Array(memberVendors.length);
  const n = membersInRowOrder(rowOf, memberAt, rows, places);
  const textIds = new Int32Array(n);
  const texts = ledger.vendorColumn.number(rows.subarray(0, n), textIds);
  const vendorOfText = new Int32Array(texts.length);
  keyTexts(ledger, texts, vendorOfText);
  placeVendors(places, textIds, vendorOfText, memberVendors);
}

/** The rows and member places of the records in groups, in row order; gives their number. */
function membersInRowOrder(
  rowOf: Int32Array,
  memberAt: Int32Array,
  rows: Int32Array,
  places: Int32Array,
): number {
  let n = 0;
  for (let r = 0; r < rowOf.length; r++) {
    const p = memberAt[r] as number;
    if (p < 0) continue;
    rows[n] = rowOf[r] as number;
    places[n++] = p;
  }
  return n;
}

function keyTexts(ledger: Ledger, texts: readonly string[], vendorOfText: Int32Array): void {
  for (let t = 0; t < texts.length; t++) vendorOfText[t] = ledger.vendorOfText(texts[t] as string);
}

function placeVendors(
  places: Int32Array,
  textIds: Int32Array,
  vendorOfText: Int32Array,
  memberVendors: Int32Array,
): void {
  for (let i = 0; i < textIds.length; i++) {
    memberVendors[places[i] as number] = vendorOfText[textIds[i] as number] as number;
  }
}

/** The date order votes of the date cells of all rows (`detectDateOrder` over the column), or-ed. */
export function dateOrderVotes(n: number, column: TableColumn): number {
  let votes = 0;
  for (let i = 0; i < n && votes !== 3; i++) votes |= dateOrderVote(column.text(i));
  return votes;
}
