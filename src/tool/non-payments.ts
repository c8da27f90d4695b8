import type { TableView } from '../core/intake/table.ts';
import { foldCase } from './normalize.ts';

// Report exports end in lines that are not payments: a totals row ("Total", "Summe", "Итого",
// "合计" …, its vendor empty) and a footer (a print date, a page number). Read as payments, a
// total pairs with the next report's total, and a footer's number reads as an amount.

/** Rows at the end looked at; a report's tail is a few lines. */
const tailRows = 12;

/**
 * Words a totals row is labelled with, as folded by `foldCase` with white space and a final
 * colon or full stop removed. A cell that begins with one of these words followed by a
 * space, a colon or a currency ("Total EUR", "Summe:") counts too.
 */
const totalLabels: readonly string[] = [
  // en
  'total',
  'totals',
  'grand total',
  'sub total',
  'subtotal',
  'sum',
  'overall total',
  'report total',
  // de
  'summe',
  'gesamt',
  'gesamtsumme',
  'gesamtbetrag',
  'endsumme',
  'zwischensumme',
  // es, pt
  'total general',
  'suma',
  'suma total',
  'subtotal general',
  'total geral',
  'soma',
  // fr
  'total general',
  'totaux',
  'sous-total',
  'sous total',
  'montant total',
  // id
  'jumlah',
  'total keseluruhan',
  'grand total',
  // sw
  'jumla',
  'jumla kuu',
  // tr
  'toplam',
  'genel toplam',
  'ara toplam',
  // vi
  'tong',
  'tong cong',
  'tong so',
  // ru
  'итого',
  'всего',
  'итого по документу',
  // zh
  '合计',
  '合計',
  '总计',
  '總計',
  '小计',
  '小計',
  // ja
  '計',
  '総計',
  '合計金額',
  // ko
  '합계',
  '총계',
  '소계',
  '계',
  // ar, ur
  'المجموع',
  'الإجمالي',
  'الاجمالي',
  'المجموع الكلي',
  'کل',
  'کل رقم',
  'ٹوٹل',
  'میزان',
  // hi, bn
  'कुल',
  'योग',
  'कुल योग',
  'মোট',
  'সর্বমোট',
];

const trailingMarks = /[\s:.\-=*]+$/u;
const spaces = /\s+/gu;

function labelForm(text: string): string {
  return foldCase(text).replace(spaces, ' ').replace(trailingMarks, '').trim();
}

// Folded as the cells are: folding drops the vowel signs of Devanagari and Bengali, and the hamza of إ.
const totalWords: ReadonlySet<string> = new Set(totalLabels.map(labelForm));
const longestTotalWord = Math.max(...[...totalWords].map((word) => word.length));
/**
 * What may follow a total's word in its cell: a colon, a currency code or sign, a year or a
 * period ("Total EUR", "Summe: 2025", "Total (Jan)"); never another word, so a vendor such as
 * "Total Office Supplies" is not a label.
 */
const labelTail =
  /^[\s:(]+(?:[a-z]{3}|[\d\s./-]+|\p{Sc}|jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)?[\s):.]*$/u;

/** Whether a cell labels a totals row: one of the words, alone or followed by a currency or a period. */
export function isTotalLabel(cell: string): boolean {
  if (cell === '' || cell.length > longestTotalWord + 12) return false;
  const folded = labelForm(cell);
  if (totalWords.has(folded)) return true;
  for (const word of totalWords) {
    if (folded.length > word.length && folded.startsWith(word) && labelTail.test(folded.slice(word.length))) {
      return true;
    }
  }
  return false;
}

/**
 * How many rows at the end of the table are not payments: read back from the last row, each
 * row that is a totals row (its vendor cell empty or itself a total's label, some cell a
 * total's label) or holds one filled cell alone (a footer; or a total without a label, which
 * has no vendor either), until a row that is neither.
 */
export function trailingNonPayments(view: TableView, keys: readonly string[], vendorKey: string): number {
  const columns = keys.map((key) => view.column(key));
  const vendorAt = keys.indexOf(vendorKey);
  let left = 0;
  for (let row = view.count - 1; row >= 0 && view.count - row <= tailRows; row--) {
    let filled = 0;
    let label = false;
    for (const column of columns) {
      const cell = column.text(row);
      if (cell === '') continue;
      filled++;
      if (!label && isTotalLabel(cell)) label = true;
    }
    const vendor = vendorAt < 0 ? '' : (columns[vendorAt] as (typeof columns)[number]).text(row);
    const totals = label && (vendor === '' || isTotalLabel(vendor));
    if (!totals && filled > 1) break;
    left++;
  }
  // A table made only of such rows is a table of payments after all.
  return left === view.count ? 0 : left;
}
