/*
 * Tests the plain rules of column mapping, from the comparison forms of texts up to whole ledger
 * headers in several languages. `table` builds a small table and `mapped` runs `autoMapColumns` on
 * it and returns the filled values, which hold column keys rather than header texts. `guessColumn`
 * tries the synonyms first and the header words only when no synonym fits, and many cases depend
 * on that order. To check it, `englishOnly` strips the header words from the tool so that both
 * results can be compared for the same headers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildTable, type LoadedTable } from '../core/intake/table.ts';
import { defaultFieldValues, type ToolDescriptor } from '../core/records.ts';
import { autoMapColumns, guessColumn, headerKey, headerWordKey } from './columns.ts';
import { doublemarkTool } from './descriptor.ts';

/**
 * The default row of "x" cells matters: without a data row `guessColumn` returns an empty key
 * whatever the headers say.
 */
function table(headers: string[], rows: string[][] = [headers.map(() => 'x')]): LoadedTable {
  return buildTable([headers, ...rows], 'test.csv');
}

function mapped(
  headers: string[],
  start: Record<string, string> = defaultFieldValues(doublemarkTool),
  tool: ToolDescriptor = doublemarkTool,
) {
  // Copied because the mapping writes in place; the caller's `start` stays as it was.
  const values = { ...start };
  autoMapColumns(tool, { pay: table(headers) }, values);
  return values;
}

/** The tool with its English synonyms only. */
const englishOnly: ToolDescriptor = {
  ...doublemarkTool,
  fields: doublemarkTool.fields.map((field) => ({ ...field, headerWords: [] })),
};
/**
 * Leaves out fields of another kind, such as `days`, which the mapping skips.
 */
const columnFields = doublemarkTool.fields.filter((field) => field.kind === 'column');

describe('headerKey', () => {
  // `headerKey` drops letters outside a to z instead of folding them, so "Ünit" loses its first
  // letter. `headerWordKey`, tested below, folds accents.
  it.each<[string | null | undefined, string]>([
    ['  Paid On ', 'paidon'],
    ['payment date', 'paymentdate'],
    ['Amount (EUR)', 'amounteur'],
    ['Ünit', 'nit'],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, key) => {
    expect(headerKey(text)).toBe(key);
  });
});

describe('autoMapColumns', () => {
  it('maps the sample header to the columns of the same names and leaves days alone', () => {
    expect(mapped(['vendor', 'invoice', 'date', 'amount', 'payment'])).toEqual({
      vendor: 'vendor',
      amount: 'amount',
      invoice: 'invoice',
      date: 'date',
      days: '30',
    });
  });

  it('finds columns by containment in either direction', () => {
    const values = mapped(['Supplier Name', 'Total Paid', 'Ref', 'Payment Date']);
    expect(values).toMatchObject({
      vendor: 'suppliername',
      amount: 'totalpaid',
      invoice: 'ref',
      date: 'paymentdate',
    });
    // "amounteur" is longer than the synonym and contains it; the opposite direction lets a short
    // header match inside a longer synonym.
    expect(mapped(['Item', 'Amount (EUR)'])['amount']).toBe('amounteur');
  });

  it('leaves fields empty when no header fits', () => {
    expect(mapped(['foo', 'bar'])).toMatchObject({ vendor: '', amount: '', invoice: '', date: '' });
  });

  it('keeps a choice the new table still has and guesses afresh otherwise', () => {
    // "payee" is a key of the new table and is kept, although "vendor" would fit exactly. "gone"
    // is not, so amount is guessed again.
    const picked = { ...defaultFieldValues(doublemarkTool), vendor: 'payee', amount: 'gone' };
    const values = mapped(['vendor', 'payee', 'amount'], picked);
    expect(values['vendor']).toBe('payee');
    expect(values['amount']).toBe('amount');
  });

  it('maps every column field to empty for a table without data rows', () => {
    // The headers would match exactly, but with no rows there is nothing to analyse and the guess
    // is empty. The check for a kept choice runs before that, so a value already naming one of
    // these keys would stay.
    const empty: LoadedTable = {
      fileName: 'x.csv',
      headers: ['vendor', 'amount'],
      keys: ['vendor', 'amount'],
      rows: [],
    };
    const values = defaultFieldValues(doublemarkTool);
    autoMapColumns(doublemarkTool, { pay: empty }, values);
    expect(values).toMatchObject({ vendor: '', amount: '', invoice: '', date: '' });
  });

  it('leaves values unchanged when the slot holds no table', () => {
    const values = { vendor: 'v', amount: 'a' };
    // With no table there is nothing to judge the old values against, so the field is skipped
    // rather than emptied.
    autoMapColumns(doublemarkTool, {}, values);
    expect(values).toEqual({ vendor: 'v', amount: 'a' });
  });

  it('empties a column field that has no synonyms', () => {
    // Only the synonyms are removed. The field's header words remain, so `guessColumn` still runs,
    // and none of them is contained in "vendor". The stale value is replaced by the empty result.
    const tool: ToolDescriptor = {
      ...doublemarkTool,
      fields: [{ ...(doublemarkTool.fields[0] as ToolDescriptor['fields'][number]), synonyms: [] }],
    };
    const values = { vendor: 'stale' };
    autoMapColumns(tool, { pay: table(['vendor']) }, values);
    expect(values['vendor']).toBe('');
  });
});

describe('guessColumn', () => {
  it('tries number-like header keys first, in numeric order', () => {
    const t = table(['total', '10', '2']);
    // Both "10" and "2" are contained in the synonym; "2" is tried first.
    expect(guessColumn(t, ['210'])).toBe('2');
    // "total" stands first in the table and is contained in the synonym too, but number-like keys
    // go ahead of it. "2" is tried before "10" and is not contained in "total10".
    expect(guessColumn(t, ['total10'])).toBe('10');
  });

  it.each(['02', '4294967295'])('keeps the non-index key %j in table order', (key) => {
    // The synonym contains both keys, so the result shows which was tried first. "02" fails the
    // pattern because of its leading zero, and 4294967295 fails the exclusive upper bound; both
    // therefore stay behind "x42".
    expect(guessColumn(table(['x42', key]), [key + 'x42'])).toBe('x42');
  });

  it('prefers an exact match for the first synonym over an earlier containing column', () => {
    // "vendorid" comes first and contains "vendor", but the exact pass for the first synonym runs
    // before any containment.
    expect(guessColumn(table(['Vendor ID', 'Vendor']), ['vendor', 'supplier'])).toBe('vendor');
  });

  it('lets an earlier synonym beat an earlier column', () => {
    // The outer loop goes over synonyms, not columns: "vendor" fits neither header, then
    // "supplier" finds the second column before "payee" is ever tried.
    expect(guessColumn(table(['Payee', 'Supplier Name']), ['vendor', 'supplier', 'payee'])).toBe(
      'suppliername',
    );
  });

  it('gives empty without synonyms or rows', () => {
    expect(guessColumn(table(['vendor']), [])).toBe('');
    expect(guessColumn({ fileName: 'x', headers: ['vendor'], keys: ['vendor'], rows: [] }, ['vendor'])).toBe(
      '',
    );
  });
});

describe("header words in the interface's languages", () => {
  // "Nº" and "N°" look alike but differ: the ordinal sign folds to an o, giving "nofactura", while
  // the degree sign is dropped, giving "nfacture".
  it.each<[string, string, string]>([
    ['Número de factura', 'numerodefactura', 'accents folded'],
    ['N° facture', 'nfacture', 'signs dropped'],
    ['Nº factura', 'nofactura', 'the ordinal sign is an o'],
    ['Satıcı', 'satici', 'the dotless i'],
    ['Số hóa đơn', 'sohoadon', 'the stroked d'],
    ['  Betrag (€) ', 'betrag', 'white space and the currency'],
  ])('headerWordKey(%j) is %j: %s', (text, key) => {
    expect(headerWordKey(text)).toBe(key);
  });

  // Typical export headers of each language; every field is found without a choice by hand.
  it.each<[string, string[], Record<string, string>]>([
    [
      'de',
      ['Zahlungsdatum', 'Lieferant', 'Rechnungsnr.', 'Verwendungszweck', 'Betrag (€)'],
      { vendor: 'lieferant', amount: 'betrag', invoice: 'rechnungsnr', date: 'zahlungsdatum' },
    ],
    [
      'de, DATEV',
      [
        'Umsatz (ohne Soll/Haben-Kz)',
        'Soll/Haben-Kennzeichen',
        'WKZ Umsatz',
        'Konto',
        'Belegdatum',
        'Belegfeld 1',
      ],
      { vendor: '', amount: 'umsatzohnesollhabenkz', invoice: 'belegfeld1', date: 'belegdatum' },
    ],
    [
      'es',
      ['Fecha', 'Proveedor', 'Nº Factura', 'Concepto', 'Importe'],
      { vendor: 'proveedor', amount: 'importe', invoice: 'nfactura', date: 'fecha' },
    ],
    [
      'fr',
      ['Date', 'Fournisseur', 'N° de facture', 'Libellé', 'Montant TTC'],
      { vendor: 'fournisseur', amount: 'montantttc', invoice: 'ndefacture', date: 'date' },
    ],
    [
      'id',
      ['Tanggal', 'Nama Pemasok', 'No. Faktur', 'Keterangan', 'Jumlah'],
      { vendor: 'namapemasok', amount: 'jumlah', invoice: 'nofaktur', date: 'tanggal' },
    ],
    [
      'pt',
      ['Data de pagamento', 'Fornecedor', 'Nota fiscal', 'Histórico', 'Valor (R$)'],
      { vendor: 'fornecedor', amount: 'valorr', invoice: 'notafiscal', date: 'datadepagamento' },
    ],
    [
      'sw',
      ['Tarehe', 'Msambazaji', 'Namba ya Ankara', 'Maelezo', 'Kiasi'],
      { vendor: 'msambazaji', amount: 'kiasi', invoice: 'nambayaankara', date: 'tarehe' },
    ],
    [
      'tr',
      ['Tarih', 'Tedarikçi', 'Fatura No', 'Açıklama', 'Tutar'],
      { vendor: 'tedariki', amount: 'tutar', invoice: 'faturano', date: 'tarih' },
    ],
    [
      'vi',
      ['Ngày', 'Nhà cung cấp', 'Số hóa đơn', 'Diễn giải', 'Số tiền'],
      { vendor: 'nhcungcp', amount: 'stin', invoice: 'shan', date: 'ngy' },
    ],
  ])('maps a ledger in %s', (_language, headers, expected) => {
    // The expected values are column keys, which lose accented letters: "Tedarikçi" has the key
    // "tedariki". Matching header words uses the folded header instead, which is why such columns
    // are still found. An empty string states that no column may be chosen for that field.
    expect(mapped(headers)).toEqual({ ...expected, days: '30' });
  });

  // A header holding a word of a higher-ranked field is removed before header words are tried.
  // "Rechnungsdatum" holds a date word, so it can't be the invoice, and "Lieferantenrechnungsnr"
  // holds an invoice word, so the vendor goes to "Lieferant". In the first case the order of the
  // words decides, not the order of the columns.
  it.each<[string, string[], Record<string, string>]>([
    [
      'the specific word before the bare one',
      ['Facture', 'N° facture', 'Montant HT', 'Montant TTC'],
      { invoice: 'nfacture', amount: 'montantttc' },
    ],
    [
      'an invoice date or amount is not the invoice number',
      ['Lieferant', 'Rechnungsdatum', 'Rechnungsbetrag'],
      { vendor: 'lieferant', amount: 'rechnungsbetrag', invoice: '', date: 'rechnungsdatum' },
    ],
    [
      'nor is a date holding the bare word',
      ['Date facture', 'Fournisseur', 'Montant facture'],
      { vendor: 'fournisseur', amount: 'montantfacture', invoice: '', date: 'datefacture' },
    ],
    [
      'a value date is not the amount',
      ['Fecha valor', 'Proveedor', 'Valor'],
      { amount: 'valor', date: 'fechavalor' },
    ],
    [
      'an invoice number named after the vendor is not the vendor',
      ['Lieferantenrechnungsnr', 'Lieferant', 'Betrag'],
      { vendor: 'lieferant', invoice: 'lieferantenrechnungsnr' },
    ],
  ])('%s', (_name, headers, expected) => {
    expect(mapped(headers)).toMatchObject(expected);
  });

  it('keeps the English synonyms first', () => {
    // The foreign header stands before the English one in each pair, so table order alone would
    // choose wrongly.
    expect(mapped(['Lieferant', 'Supplier', 'Betrag', 'Amount', 'Datum', 'Date'])).toMatchObject({
      vendor: 'supplier',
      amount: 'amount',
      date: 'date',
    });
    // A header pool of English, foreign and short words: a field that the English
    // synonyms map maps the same, and the others map to a header holding a header word or to nothing.
    const pool = fc.constantFrom(
      ...[
        'Vendor ID',
        'Payee',
        'Total',
        'Ref',
        'Doc',
        'Paid on',
        'Memo',
        'Nr',
        'No',
        'N',
        'Id',
        'Num',
        '2024',
      ],
      ...['Lieferant', 'Betrag', 'Datum', 'Rechnungsnr', 'Fournisseur', 'Montant', 'N° facture', 'Fecha'],
      ...['Importe', 'Valor', 'Tutar', 'Số tiền', 'Belegdatum', 'Kiasi', 'Nama', 'Data', ''],
    );
    // Lists may repeat a header or hold an empty one, so keys are looked up in a table built from
    // the same list rather than worked out from the header text.
    fc.assert(
      fc.property(fc.array(pool, { minLength: 1, maxLength: 8 }), (headers) => {
        const english = mapped(headers, defaultFieldValues(doublemarkTool), englishOnly);
        const all = mapped(headers);
        const t = table(headers);
        for (const field of columnFields) {
          const chosen = all[field.key] as string;
          if (english[field.key] !== '') {
            // The synonym passes are the same with and without header words and return at the
            // first hit, so a field they map may not change.
            expect(chosen).toBe(english[field.key]);
          } else if (chosen !== '') {
            // Goes back from the key to the header, because the key has already lost the accented
            // letters that the header words are compared with after folding.
            const header = headerWordKey(t.headers[t.keys.indexOf(chosen)] as string);
            expect(field.headerWords.some((word) => header.includes(headerWordKey(word)))).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each(['n', 'nr', 'no', 'num', 'ref', 'id', 'Nr.', 'No.', 'N°'])(
    'maps the short header %j as the English synonyms do',
    (short) => {
      for (const others of [
        ['Lieferant', 'Betrag', 'Datum'],
        ['Fournisseur', 'Montant', 'Date'],
        ['Proveedor', 'Importe'],
        [],
      ]) {
        const headers = [short, ...others];
        // The short header is put first so that its key can be read at position 0, in whatever
        // form the table gives it.
        const key = table(headers).keys[0];
        const english = mapped(headers, defaultFieldValues(doublemarkTool), englishOnly);
        const all = mapped(headers);
        for (const field of columnFields) {
          // Compares whether the field took the short header, not which column it got: the other
          // headers may well be found by header words alone, and that difference is allowed.
          expect(all[field.key] === key, `${field.key} of ${headers.join(', ')}`).toBe(
            english[field.key] === key,
          );
        }
      }
    },
  );

  it('keeps every header word long enough, distinct and reachable', () => {
    const seen = new Map<string, string>();
    // Repeats the order of `headerWordPrecedence` in columns.ts and has to change with it. A
    // column field absent from this list gets rank -1, so its words would count as outranking
    // those of the listed fields.
    const rank = ['date', 'amount', 'invoice', 'vendor'];
    for (const field of columnFields) {
      // Gathers the words that `outrankingWords` would pass for this field; for date, which is
      // first, the list is empty.
      const above = columnFields
        .filter((other) => rank.indexOf(other.key) < rank.indexOf(field.key))
        .flatMap((other) => [...other.synonyms, ...other.headerWords].map(headerWordKey));
      for (const word of field.headerWords) {
        const key = headerWordKey(word);
        // Length is measured on the folded form, since that is what is searched for inside
        // headers. A shorter word would turn up by chance in unrelated ones.
        expect(key.length, word).toBeGreaterThanOrEqual(4);
        // Catches a word listed twice, within one field as well as across two, including spellings
        // that differ only in accents or signs.
        expect(seen.get(key), word).toBeUndefined();
        seen.set(key, field.key);
        // A word holding an outranking word could never be taken.
        expect(
          above.filter((other) => key.includes(other)),
          word,
        ).toEqual([]);
      }
    }
  });
});
