/*
 * Tests how columns are chosen for a ledger, mostly by the full rules, going through
 * `autoMapColumns` rather than `chooseColumns` itself. `table` turns comma-separated lines into a
 * loaded table, and `chosen` runs the mapping on it and translates the resulting column keys back
 * to header texts, so expectations read like the ledger's own header. `autoMapColumns` writes its
 * choices into the values object it is given and returns only the reasons, so the values have to
 * be read after the call. The cells matter as well as the headers: changing a row can change which
 * column fits a field.
 */
import { describe, expect, it } from 'vitest';
import { buildTable, type LoadedTable } from '../core/intake/table.ts';
import { defaultFieldValues } from '../core/records.ts';
import { autoMapColumns } from './columns.ts';
import { doublemarkTool } from './descriptor.ts';

/** A table from a header line and data lines, cells split at commas. */
function table(header: string, ...lines: string[]): LoadedTable {
  return buildTable(
    [header, ...lines].map((line) => line.split(',')),
    'ledger.csv',
  );
}

/** The headers the full rules choose, by field, and why. */
function chosen(t: LoadedTable, given: Record<string, string> = {}) {
  // `rules` comes last so that neither the defaults nor `given` can switch the run to the plain
  // rules. Entries in `given` are column keys such as "vendorid", not header texts.
  const values: Record<string, string> = { ...defaultFieldValues(doublemarkTool), ...given, rules: 'full' };
  const reasons = autoMapColumns(doublemarkTool, { pay: t }, values);
  // Reads `values` after the mapping has filled it. Keys and headers share positions, so the key
  // "amounteur" leads back to "Amount (EUR)"; an empty value becomes null.
  const header = (field: string) => {
    const key = values[field] ?? '';
    return key === '' ? null : (t.headers[t.keys.indexOf(key)] ?? key);
  };
  return {
    vendor: header('vendor'),
    amount: header('amount'),
    invoice: header('invoice'),
    date: header('date'),
    reasons,
  };
}

/**
 * Three of the columns hold real dates, and the ids repeat in the same rows as the names, so it is
 * the headers that have to tell them apart. The plain-rules test below uses the same rows, so a
 * different result there comes from the rules alone.
 */
const rows = [
  'V001,Acme Corp,2025-01-02,INV-1,2025-02-01,2025-02-03,100.00',
  'V001,Acme Corp,2025-01-02,INV-1,2025-02-01,2025-02-10,100.00',
  'V002,Beta LLC,2025-01-05,B-9,2025-02-05,2025-02-06,55.50',
];

describe('column choice by the full rules', () => {
  it('an ERP export: the vendor name, the invoice number and the day paid, not the ids and the other dates', () => {
    const t = table('Vendor ID,Vendor Name,Invoice Date,Invoice Number,Due Date,Paid On,Amount', ...rows);
    expect(chosen(t)).toMatchObject({
      vendor: 'Vendor Name',
      amount: 'Amount',
      invoice: 'Invoice Number',
      date: 'Paid On',
    });
  });

  it.each([
    [
      'the sample header',
      'vendor,invoice,date,amount,payment',
      ['Acme,A-1,2026-09-02,4820.00,P-1', 'Acme,A-1,2026-09-19,4820.00,P-2'],
      { vendor: 'vendor', amount: 'amount', invoice: 'invoice', date: 'date' },
    ],
    [
      'Supplier Name, Total Paid, Ref, Payment Date',
      'Supplier Name,Total Paid,Ref,Payment Date',
      ['Acme,10.00,R-1,2026-01-02', 'Beta,20.00,R-2,2026-01-05'],
      { vendor: 'Supplier Name', amount: 'Total Paid', invoice: 'Ref', date: 'Payment Date' },
    ],
    [
      'an amount with its currency in the header',
      'Vendor,Amount (EUR)',
      ['Acme,10.00', 'Beta,20.00'],
      { vendor: 'Vendor', amount: 'Amount (EUR)', invoice: null, date: null },
    ],
    [
      'a year as a header, a column like any other',
      'Name,2024',
      ['Acme,10.00', 'Acme,20.00'],
      { vendor: 'Name', amount: '2024', invoice: null, date: null },
    ],
  ])('keeps the choices the plain rules make on plain headers: %s', (_, header, lines, expected) => {
    // The reasons are not compared here, so a column found by its cells passes as well as one
    // found by its header.
    expect(chosen(table(header, ...lines))).toMatchObject(expected);
  });

  it('a header and no cell of any use chooses nothing for the fields the headers do not name', () => {
    // No text repeats within a column, so the cells offer no vendor list either, and nothing in
    // them is an amount.
    const t = table('Alpha,Beta,Gamma', 'x,y,z', 'u,v,w');
    expect(chosen(t)).toMatchObject({ vendor: null, amount: null, invoice: null, date: null });
  });

  it('passes over a column whose cells do not fit: an "Amount" of words, a "Date" of amounts', () => {
    // "paid" and "open" give the Amount column no amounts, below the half that `cellsFit` asks
    // for, so Total is next in line. The Date column fails likewise with 12.50 and 3.75, which
    // leaves Payment date.
    const t = table(
      'Vendor,Amount,Total,Date,Payment date',
      'Acme,paid,10.00,12.50,2026-01-02',
      'Beta,open,20.00,3.75,2026-01-05',
    );
    expect(chosen(t)).toMatchObject({ vendor: 'Vendor', amount: 'Total', date: 'Payment date' });
  });

  it('chooses no column for two fields, where the plain rules chose one for both', () => {
    const t = table('Invoice Date,Name,Sum', 'x,Acme,10.00', 'y,Acme,20.00');
    // Without `rules: 'full'` each field is guessed on its own, and nothing records that a column
    // is already taken. The full rules keep a set of used keys for that.
    const plain = { ...defaultFieldValues(doublemarkTool) };
    autoMapColumns(doublemarkTool, { pay: t }, plain);
    expect(plain['invoice']).toBe(plain['date']);
    const full = chosen(t);
    expect(full.invoice === null || full.invoice !== full.date).toBe(true);
  });

  it('leaves a column the user chose to its field and chooses the others around it', () => {
    // Left to itself the choice would be Vendor Name, as in the first test. "vendorid" is one of
    // the table's keys, so it is kept and marked as used before any header is scored.
    const t = table('Vendor ID,Vendor Name,Amount', 'V1,Acme,10.00', 'V1,Acme,20.00');
    expect(chosen(t, { vendor: 'vendorid' })).toMatchObject({
      vendor: 'Vendor ID',
      amount: 'Amount',
      reasons: { vendor: 'kept', amount: 'header' },
    });
  });

  it('lets the cells decide the vendor and the amount where no header names them', () => {
    // Column d wins the amount because its cells are written as money, while e holds bare counts.
    // For the vendor, a has 2 distinct names in 3 cells, but b has 3 in 3 and is passed over as a
    // column without repeats. Column c plainly holds dates, yet date stays empty: only amount and
    // vendor can be chosen from the cells.
    const t = table(
      'a,b,c,d,e',
      'Acme,INV-1,2025-01-02,100.00,1',
      'Acme,INV-2,2025-01-09,100.00,2',
      'Beta,INV-3,2025-01-10,20.50,3',
    );
    expect(chosen(t)).toEqual({
      vendor: 'a',
      amount: 'd',
      invoice: null,
      date: null,
      reasons: { vendor: 'content', amount: 'content', invoice: 'none', date: 'none' },
    });
  });

  it('prefers money to counts and ids, and names that repeat to names that do not', () => {
    const t = table(
      'p,q,r,s',
      'Invoice 1,Acme,12,"1,250.00"',
      'Invoice 2,Acme,14,99.95',
      'Invoice 3,Beta,3,"3,000.00"',
    );
    // The quoted amounts hold a comma, which this table's split does not undo: build it by hand.
    const plain = buildTable(
      [
        ['p', 'q', 'r', 's'],
        ['Invoice 1', 'Acme', '12', '1,250.00'],
        ['Invoice 2', 'Acme', '14', '99.95'],
        ['Invoice 3', 'Beta', '3', '3,000.00'],
      ],
      'ledger.csv',
    );
    // The first and third lines split into five cells, but the four header cells still give four
    // keys.
    expect(t.keys).toHaveLength(4);
    expect(chosen(plain)).toMatchObject({ vendor: 'q', amount: 's' });
  });

  it('with the plain rules, chooses as it always did', () => {
    // Containment is tried in table order here, so Vendor ID comes before Vendor Name, and
    // "invoicedate" serves both invoice and date.
    const t = table('Vendor ID,Vendor Name,Invoice Date,Invoice Number,Due Date,Paid On,Amount', ...rows);
    const values = { ...defaultFieldValues(doublemarkTool) };
    expect(autoMapColumns(doublemarkTool, { pay: t }, values)).toEqual({
      vendor: 'header',
      amount: 'header',
      invoice: 'header',
      date: 'header',
    });
    expect(values).toMatchObject({ vendor: 'vendorid', invoice: 'invoicedate', date: 'invoicedate' });
  });
});

describe('header words accountants use', () => {
  it.each([
    ['Поставщик,Номер счета,Дата оплаты,Сумма', ['Поставщик', 'Сумма', 'Номер счета', 'Дата оплаты']],
    ['仕入先,請求書番号,支払日,金額', ['仕入先', '金額', '請求書番号', '支払日']],
    ['거래처명,송장번호,지급일,금액', ['거래처명', '금액', '송장번호', '지급일']],
    ['اسم المورد,رقم الفاتورة,تاريخ الدفع,المبلغ', ['اسم المورد', 'المبلغ', 'رقم الفاتورة', 'تاريخ الدفع']],
    ['विक्रेता का नाम,बिल संख्या,भुगतान तिथि,राशि', ['विक्रेता का नाम', 'राशि', 'बिल संख्या', 'भुगतान तिथि']],
  ])('a header of another script: %s', (header, [vendor, amount, invoice, date]) => {
    // One vendor name throughout is 1 distinct text in 2 cells, which `contentVendor` rejects. The
    // vendor can therefore only be found by its header. The expected names are listed by field,
    // not in the order of the header line.
    const t = table(header, 'Acme,A-1041,2025-01-03,1 250.00', 'Acme,A-1041,2025-01-09,1 250.00');
    expect(chosen(t)).toMatchObject({ vendor, amount, invoice, date });
  });

  it.each([
    ['Referencia', 'es'],
    ['Nº factura', 'es'],
    ['Belegnummer', 'de'],
    ['Réf.', 'fr'],
    ['InvNum', 'en'],
    ['Inv No', 'en'],
    ['Inv #', 'en'],
    ['Doc No', 'en'],
    ['Voucher', 'en'],
  ])('"%s" (%s) names the invoice number', (header) => {
    // Invoice has no choice by cells, so finding it proves that the header was recognised. The
    // language code only labels the test.
    const t = table(
      `Acreedor,${header},Zahlungsdatum,Amount`,
      'Acme,A-1,2025-01-03,10.00',
      'Acme,A-2,2025-01-04,10.00',
    );
    expect(chosen(t)).toMatchObject({ vendor: 'Acreedor', invoice: header, date: 'Zahlungsdatum' });
  });

  it.each(['Chq No', 'Check No', 'Payment Ref', 'Cheque Number'])(
    '"%s" is not an invoice number',
    (header) => {
      const t = table(
        `Vendor,${header},Date,Amount`,
        'Acme,100234,2025-01-03,10.00',
        'Acme,100235,2025-01-04,10.00',
      );
      // "Ref" alone is taken as the invoice in a case above, so here the other word in the header
      // has to rule the column out. Null also means that no other column took its place.
      expect(chosen(t).invoice).toBeNull();
    },
  );

  it('"Date de règlement" is the date paid, over the invoice date', () => {
    // Both date columns fit by their cells and Date facture stands first, so on equal scores it
    // would win by rank.
    const t = table(
      'Fournisseur,Date facture,Date de règlement,Montant',
      'Acme,2025-01-01,2025-01-03,10.00',
      'Acme,2025-01-02,2025-01-04,10.00',
    );
    expect(chosen(t)).toMatchObject({ vendor: 'Fournisseur', amount: 'Montant', date: 'Date de règlement' });
  });
});
