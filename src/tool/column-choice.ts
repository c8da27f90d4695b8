import { type LoadedTable, rowCount, viewTable } from '../core/intake/table.ts';
import type { FieldSpec } from '../core/records.ts';
import { type CellProfile, profileColumn } from './cell-profile.ts';
import { type HeaderForms, headerForms, holds, type WordForm, wordForm } from './header-match.ts';
import { type FieldVocabulary, headerVocabulary, type VocabularyField } from './header-words.ts';

// Column choice by the full rules. The header words decide first, as they always did, and are
// made to choose well: a header that names the field exactly or more precisely wins (Vendor
// Name over Vendor ID, Paid On over Invoice Date); a column whose cells do not fit the field is
// passed over; no column is chosen for two fields. Where no header names a required field, the
// cells decide: the amount is the column of money, the vendor the column of repeated names.

/** Why a column field holds its value. */
export type ColumnReason = 'kept' | 'header' | 'content' | 'none';

/** Why each column field holds its value, by field key. */
export type ColumnReasons = Readonly<Record<string, ColumnReason>>;

/** A column, as the choice sees it. */
interface Column {
  readonly key: string;
  /** Its place in the candidate order: numbered keys first, then table order. */
  readonly rank: number;
  readonly header: HeaderForms;
  /** `headerKey` of the column's key, as the synonyms are compared. */
  readonly keyForm: string;
  /** Its cells' profile, read when first asked for: most columns are never looked into. */
  readonly profile: CellProfile;
}

/** Columns looked into for the cells' own choice: ledgers put their payment columns first. */
const contentColumns = 256;

interface Candidate {
  readonly field: FieldSpec;
  readonly column: Column;
  readonly score: number;
}

const vocabularyFields: readonly string[] = ['vendor', 'amount', 'invoice', 'date'];

/** Fields taken in this order where two want one column equally: an invoice date is a date first. */
const precedence = ['date', 'amount', 'invoice', 'vendor'];

interface PreparedVocabulary {
  readonly specific: readonly WordForm[];
  readonly plain: readonly WordForm[];
  readonly not: readonly WordForm[];
  readonly weaker: readonly WordForm[];
  readonly weakest: readonly WordForm[];
}

const prepared = new Map<string, PreparedVocabulary>();

function vocabularyOf(field: FieldSpec): PreparedVocabulary {
  let known = prepared.get(field.key);
  if (known === undefined) {
    const words: FieldVocabulary = vocabularyFields.includes(field.key)
      ? headerVocabulary[field.key as VocabularyField]
      : { specific: [], plain: [], not: [], weaker: [], weakest: [] };
    known = {
      specific: words.specific.map(wordForm),
      // The header words the plain rules know count as plain words too.
      plain: [...words.plain, ...field.headerWords].map(wordForm),
      not: words.not.map(wordForm),
      weaker: words.weaker.map(wordForm),
      weakest: words.weakest.map(wordForm),
    };
    prepared.set(field.key, known);
  }
  return known;
}

const notKeyChars = /[^a-z0-9]+/g;
const canonicalIndex = /^(0|[1-9]\d{0,9})$/;

function synonymKey(text: string): string {
  return text.trim().toLowerCase().replace(notKeyChars, '');
}

/**
 * How well a header names a field, 0 for not at all: a precise word of the field as the whole
 * header first, then a synonym or plain word as the whole header (earlier synonyms first), then
 * a precise word inside it, then a synonym held either way or a plain word inside it. A header
 * that also holds a word naming something else (the ID of Vendor ID, the Payment of Payment
 * Ref) is not the field; a weaker word (Due, Invoice for the date) makes it a lesser candidate,
 * below every candidate without one. Null where the header does not name the field.
 */
function headerScore(field: FieldSpec, column: Column): number | null {
  const words = vocabularyOf(field);
  let score = 0;
  // Wide sheets are mostly columns without a header: nothing to compare but their made-up key.
  const named = column.header.script !== '';
  field.synonyms.forEach((synonym, i) => {
    const wanted = synonymKey(synonym);
    if (wanted === '') return;
    if (column.keyForm === wanted) score = Math.max(score, 96 - i);
    // A key of a letter or two is held by many words ("d" by "paid"): only longer ones are taken so.
    else if (
      column.keyForm.includes(wanted) ||
      (column.keyForm.length >= 3 && wanted.includes(column.keyForm))
    ) {
      score = Math.max(score, 60 - i);
    }
  });
  const best = (list: readonly WordForm[], whole: number, inside: number) => {
    list.forEach((word, i) => {
      const held = holds(column.header, word);
      // Earlier words of a list win ties, by a little.
      const rank = i / (10 * (list.length + 1));
      if (held === 'whole') score = Math.max(score, whole - rank);
      else if (held === 'inside') score = Math.max(score, inside - rank);
    });
  };
  if (named) {
    best(words.specific, 100, 80);
    best(words.plain, 92, 58);
  }
  if (score === 0) return null;
  const any = (list: readonly WordForm[]) => list.some((word) => holds(column.header, word) !== 'no');
  // A header that is a precise word of the field exactly is that field, whatever else it holds.
  if (score < 100) {
    if (any(words.not)) return null;
    if (any(words.weakest)) score -= 200;
    else if (any(words.weaker)) score -= 100;
  }
  return score;
}

/** Whether the column's cells fit the field: amounts for the amount, dates for the date, names otherwise. */
function cellsFit(field: FieldSpec, profile: CellProfile): boolean {
  // An empty column contradicts nothing; the analysis says so where it matters.
  if (profile.filled === 0) return field.key !== 'amount';
  if (field.key === 'amount') return profile.amounts >= 0.5;
  if (field.key === 'date') return profile.dates + profile.dayNumbers >= 0.5;
  if (field.key === 'vendor' || field.key === 'invoice') return profile.dates < 0.5 && profile.money < 0.5;
  return true;
}

function columnsOf(table: LoadedTable): Column[] {
  const view = viewTable(table);
  const rows = rowCount(table);
  const numbered: number[] = [];
  const named: number[] = [];
  table.keys.forEach((key, i) => {
    if (canonicalIndex.test(key) && Number(key) < 4294967295) numbered.push(i);
    else named.push(i);
  });
  numbered.sort((a, b) => Number(table.keys[a]) - Number(table.keys[b]));
  return [...numbered, ...named].map((i, rank) => {
    const key = table.keys[i] as string;
    let profile: CellProfile | undefined;
    return {
      key,
      rank,
      header: headerForms(table.headers[i] ?? ''),
      keyForm: synonymKey(key),
      get profile(): CellProfile {
        profile ??= profileColumn(view.column(key), rows);
        return profile;
      },
    };
  });
}

/**
 * Chooses a column for every column field that does not hold one of the table's columns yet,
 * in place, and says why each holds its value.
 */
export function chooseColumns(
  table: LoadedTable,
  fields: readonly FieldSpec[],
  values: Record<string, string>,
): Record<string, ColumnReason> {
  const reasons: Record<string, ColumnReason> = {};
  const used = new Set<string>();
  const open: FieldSpec[] = [];
  for (const field of fields) {
    const current = values[field.key] ?? '';
    if (table.keys.includes(current)) {
      reasons[field.key] = 'kept';
      used.add(current);
    } else {
      open.push(field);
    }
  }
  if (open.length === 0) return reasons;
  const columns = rowCount(table) === 0 ? [] : columnsOf(table);

  const candidates: Candidate[] = [];
  for (const field of open) {
    for (const column of columns) {
      const score = headerScore(field, column);
      if (score !== null && cellsFit(field, column.profile)) candidates.push({ field, column, score });
    }
  }
  candidates.sort(
    (a, b) =>
      b.score - a.score ||
      precedence.indexOf(a.field.key) - precedence.indexOf(b.field.key) ||
      a.column.rank - b.column.rank,
  );
  for (const { field, column } of candidates) {
    if (reasons[field.key] !== undefined || used.has(column.key)) continue;
    values[field.key] = column.key;
    reasons[field.key] = 'header';
    used.add(column.key);
  }

  // The two fields the analysis needs, where no header names them: the cells decide.
  const free = columns.filter((column) => !used.has(column.key)).slice(0, contentColumns);
  const amountField = open.find((field) => field.key === 'amount' && reasons[field.key] === undefined);
  if (amountField !== undefined) {
    const money = contentAmount(free);
    if (money !== undefined) {
      values[amountField.key] = money.key;
      reasons[amountField.key] = 'content';
      used.add(money.key);
    }
  }
  const vendorField = open.find((field) => field.key === 'vendor' && reasons[field.key] === undefined);
  if (vendorField !== undefined) {
    const names = contentVendor(free.filter((column) => !used.has(column.key)));
    if (names !== undefined) {
      values[vendorField.key] = names.key;
      reasons[vendorField.key] = 'content';
    }
  }
  for (const field of open) {
    if (reasons[field.key] !== undefined) continue;
    values[field.key] = '';
    reasons[field.key] = 'none';
  }
  return reasons;
}

/** The column of money: nearly every cell an amount, written as money rather than as counts or ids. */
function contentAmount(columns: readonly Column[]): Column | undefined {
  let best: Column | undefined;
  for (const column of columns) {
    const p = column.profile;
    if (p.filled === 0 || p.amounts < 0.8 || p.dayNumbers >= 0.5) continue;
    if (best === undefined || p.money > best.profile.money + 0.05) best = column;
  }
  return best !== undefined && best.profile.money >= 0.3 ? best : undefined;
}

/** The column of names: words in nearly every cell, the same names coming back across rows. */
function contentVendor(columns: readonly Column[]): Column | undefined {
  let best: Column | undefined;
  for (const column of columns) {
    const p = column.profile;
    if (p.filled < 2 || p.words < 0.8 || p.dates > 0.2) continue;
    // Every cell its own (a memo, a number) or one text throughout (a currency) is not a vendor list.
    if (p.distinct >= 1 || p.distinct * p.filled <= 1) continue;
    if (best === undefined || p.distinct < best.profile.distinct) best = column;
  }
  return best;
}
