/*
 * Builds a German workbook and a French CSV in memory, then reads the same bytes along two paths:
 * through the imported source, in the steps the app takes, and through the built command line, run
 * as a child process on a copy in a temporary folder. Both paths must name the same row pairs, by
 * the plain rules and by the full ones. The command line comes from the dist folder, so it has to
 * be built before these tests run. Row numbers in the expectations follow the order of the fixture
 * rows, with the header as row 1.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTable } from '../src/core/intake/load.ts';
import { defaultFieldValues, type ResultTable, type Rules } from '../src/core/records.ts';
import { autoMapColumns } from '../src/tool/columns.ts';
import { doublemarkTool } from '../src/tool/descriptor.ts';

// Ledgers as accounting programs export them in other languages, each with a few
// planted duplicates and with decoys that only a wrong reading would pair:
// 1.250,00 against 1.250,40 (read as 1.25 both), an invoice against its own
// reversal written 5.128,64-, and two vendors told apart by one accented letter.

const cli = fileURLToPath(new URL('../dist/cli.mjs', import.meta.url));
/**
 * The random suffix gives each run a folder of its own, so two runs at once do not overwrite each
 * other's ledgers.
 */
const dir = mkdtempSync(join(tmpdir(), 'doublemark-exports-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The wording of the Why column is compared letter for letter, so a change of these sentences in
 * the tool has to be made here too.
 */
const same = 'Same vendor, amount and invoice number';
const near = 'Same vendor and amount, invoice numbers nearly identical';

/** What the app does with a picked file, by the plain rules or the full ones: load it, choose the columns, analyse. */
function analyseAsTheApp(bytes: Uint8Array, fileName: string, rules: Rules = 'basic') {
  const table = loadTable(bytes, fileName, { rules });
  // The spread makes a fresh object, because the next step writes the chosen columns into it. The
  // rules go in beside them, so the analysis follows the same rules as the loading did.
  const values: Record<string, string> = { ...defaultFieldValues(doublemarkTool), rules };
  // Fills values in place, so it has to come before the analysis, which takes the column choices
  // from there.
  autoMapColumns(doublemarkTool, { pay: table }, values);
  const result = doublemarkTool.analyze({ pay: table }, values);
  const pairTable = result.tables[0] as ResultTable;
  // Cells are found by column name, so the tool may reorder its columns without breaking the
  // expectations.
  const at = (name: string) => pairTable.columns.indexOf(name);
  const pairs = Array.from(pairTable.rows, (row) => [row[at('Rows')], row[at('Amount')], row[at('Why')]]);
  // Leaves the rules out, so that one expected object serves both rule sets.
  const { rules: _, ...fields } = values;
  return { values: fields, pairs };
}

/** The pairs the command line finds in the file, given no column. */
function pairsOnTheCommandLine(path: string, rules: Rules): string[] {
  // The arguments go as a list with no shell between, so a space in the temporary path does no
  // harm.
  const run = spawnSync(process.execPath, [cli, path, '--json', '--rules', rules], { encoding: 'utf8' });
  // Checked before the output is parsed: a failed run then shows its own message instead of a JSON
  // syntax error.
  expect(run.stderr).toBe('');
  const [table] = JSON.parse(run.stdout).result.tables;
  const at = table.columns.indexOf('Rows');
  return table.rows.map((row: string[]) => row[at]);
}

describe('a German workbook written by a spreadsheet program', () => {
  const path = join(dir, 'Zahlungen.xlsx');
  let bytes: Uint8Array;

  beforeAll(async () => {
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Zahlungen 2026');
    sheet.addRow(['Zahlungsdatum', 'Lieferant', 'Rechnungsnr.', 'Verwendungszweck', 'Betrag (EUR)']);
    // Months count from 1 here and from 0 in Date.UTC, so day(1, 5) is 5 January. UTC keeps the
    // day from shifting with the machine's time zone.
    const day = (month: number, date: number) => new Date(Date.UTC(2026, month - 1, date));
    // Amounts as an ERP writes them into text cells, or as numbers where the sheet was retyped.
    const rows: [Date, string, string, string, string | number][] = [
      [day(1, 5), 'Müller Bürobedarf GmbH', 'RE-2024-117', 'Papier, Toner', '12.480,00'],
      [day(1, 7), 'Schmidt Maschinenbau AG', 'RE-7781', 'Ersatzteile', '5.128,64'],
      [day(1, 9), 'Höfer', 'HK-12', 'Wartung', '310,00'],
      [day(1, 9), 'Hüfer', 'HU-40', 'Wartung', '310,00'],
      [day(1, 12), 'Müller Bürobedarf GmbH', 'RE-2024-130', 'Ordner', '1.250,00'],
      [day(2, 2), 'Möller Logistik KG', 'ML-5531', 'Fracht', 1250.4],
      [day(1, 14), 'Müller Bürobedarf GmbH', 'RE-2024-131', 'Ordner', '1.250,40'],
      [day(1, 21), 'Schmidt Maschinenbau AG', 'RE-7781', 'Gutschrift', '5.128,64-'],
      [day(1, 19), 'Müller Bürobedarf GmbH', 'RE 2024-117', 'Papier, Toner', 12480],
      [day(2, 3), 'Köhler Reinigung', 'KR-88', 'Februar', '640,00'],
      [day(2, 20), 'Möller Logistik KG', 'ML-5531-A', 'Fracht', 1250.4],
      [day(2, 6), 'Köhler Reinigung', 'KR-95', 'Sonderreinigung', 640],
    ];
    for (const row of rows) sheet.addRow(row);
    sheet.getColumn(1).numFmt = 'dd.mm.yyyy';
    bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    writeFileSync(path, bytes);
  });

  it.each(['basic', 'full'] as const)(
    'maps every column and finds exactly the planted pairs (%s rules)',
    (rules) => {
      const { values, pairs } = analyseAsTheApp(bytes, 'Zahlungen.xlsx', rules);
      // A key is the header in lower case with spaces and punctuation dropped: 'Betrag (EUR)'
      // becomes betrageur. Verwendungszweck belongs to no field and stays unmapped.
      expect(values).toEqual({
        vendor: 'lieferant',
        amount: 'betrageur',
        invoice: 'rechnungsnr',
        date: 'zahlungsdatum',
        days: '30',
      });
      // Row 2 holds the text 12.480,00 and row 10 the number 12480, and they meet as one amount.
      // Rows 6 and 8 differ by 0,40, rows 3 and 9 by sign, rows 4 and 5 by one letter of the name,
      // so none of these pair. Rows 11 and 13 have unlike invoice numbers and pair by their dates,
      // 3 and 6 February.
      expect(pairs).toEqual([
        ['2 & 10', '12,480.00', same],
        ['7 & 12', '1,250.40', near],
        ['11 & 13', '640.00', 'Same vendor and amount within 3 days'],
      ]);
      expect(pairsOnTheCommandLine(path, rules)).toEqual(['2 & 10', '7 & 12', '11 & 13']);
    },
  );
});

describe('a French semicolon CSV in ISO-8859-1', () => {
  const path = join(dir, 'reglements.csv');
  const lines = [
    'Date;Fournisseur;N° de facture;Libellé;Montant TTC',
    '05/01/2026;Électricité de France;FA-2026-0042;Facture janvier;1 234,56',
    '06/01/2026;Café du Commerce;F-1187;Repas;86,40',
    '08/01/2026;Côté;C-10;Fournitures;95,00',
    '08/01/2026;Cité;K-77;Fournitures;95,00',
    '12/01/2026;Imprimerie Dupré;ID-550;Flyers;1.250,00',
    '14/01/2026;Imprimerie Dupré;ID-551;Affiches;1.250,40',
    '15/01/2026;Transports Mérieux;TM-900;Livraison;2.480,00',
    '20/01/2026;ELECTRICITE DE FRANCE;FA 2026 0042;Relance;1 234,56',
    '22/01/2026;Transports Mérieux;TM-900;Avoir;2.480,00-',
    '27/01/2026;Cafe du Commerce;F-1187-B;Repas;86,40',
    '03/02/2026;Boulangerie Lefèvre;BL-301;Pain;42,50',
    '10/02/2026;Boulangerie Lefèvre;BL-377;Pain;42,50',
  ];
  // Every character of the text is below 256: one byte each.
  const bytes = Uint8Array.from(lines.join('\r\n') + '\r\n', (c) => c.charCodeAt(0));

  beforeAll(() => writeFileSync(path, bytes));

  it.each(['basic', 'full'] as const)(
    'maps every column and finds exactly the planted pairs (%s rules)',
    (rules) => {
      // 0xb0 is the degree sign of 'N°' in this encoding; the header key ndefacture below shows
      // that it is dropped from the name.
      expect(bytes.includes(0xb0)).toBe(true);
      const { values, pairs } = analyseAsTheApp(bytes, 'reglements.csv', rules);
      expect(values).toEqual({
        vendor: 'fournisseur',
        amount: 'montantttc',
        invoice: 'ndefacture',
        date: 'date',
        days: '30',
      });
      // Case and accents do not part rows 2 and 9, yet Côté and Cité in rows 4 and 5 stay apart,
      // since o and i differ even without accents. The space in 1 234,56 and the point in 1.250,00
      // both group thousands.
      expect(pairs).toEqual([
        ['2 & 9', '1,234.56', same],
        ['3 & 11', '86.40', near],
        ['12 & 13', '42.50', 'Same vendor and amount within 7 days'],
      ]);
      expect(pairsOnTheCommandLine(path, rules)).toEqual(['2 & 9', '3 & 11', '12 & 13']);
    },
  );
});
