import type { FieldSpec, ToolDescriptor } from '../core/records.ts';
import { analyze, restoreResult } from './engine.ts';

export const sampleCsv = [
  'vendor,invoice,date,amount,payment',
  'Northwind Traders,INV-2041,2026-09-02,4820.00,P-881',
  'Atlas Supplies Ltd,7781,2026-09-05,1290.50,P-882',
  'Northwind Traders Inc,INV2041,2026-09-19,4820.00,P-901',
  'BluePeak Logistics,BP-3310,2026-09-21,3300.00,P-903',
  'Atlas Supplies,7781,2026-09-05,1290.50,P-904',
  'Cedar Office,CO-55,2026-09-25,212.10,P-905',
  'BluePeak Logistics,BP-3310-A,2026-10-02,3300.00,P-920',
  'Cedar Office,CO-56,2026-10-03,212.10,P-921',
  'Delta Cleaning,DC-901,2026-10-05,640.00,P-922',
].join('\n');

function columnField(key: string, label: string, synonyms: readonly string[], optional: boolean): FieldSpec {
  return {
    key,
    label,
    help: '',
    defaultValue: '',
    inputId: 'pay',
    kind: 'column',
    synonyms,
    choices: [],
    optional,
  };
}

export const doublemarkTool: ToolDescriptor = {
  id: 'doublemark',
  title: 'Doublemark',
  tagline: 'Find bills you paid twice',
  description:
    'Load your payments or AP ledger. Pairs with the same vendor and amount are matched even when the vendor name, invoice number or date differ slightly, and ranked by how likely they are real duplicates.',
  runLabel: 'Find duplicates',
  resultsLabel: 'Results',
  icon: 'copy',
  inputs: [
    {
      id: 'pay',
      label: 'Payments or AP ledger',
      hint: 'CSV or XLSX: vendor, amount, invoice number, date',
      sampleCsv,
      flag: false,
    },
  ],
  fields: [
    columnField('vendor', 'Vendor', ['vendor', 'supplier', 'payee', 'name'], false),
    columnField('amount', 'Amount', ['amount', 'paid', 'total', 'value'], false),
    columnField('invoice', 'Invoice number', ['invoice', 'reference', 'bill', 'document'], true),
    columnField('date', 'Date', ['date', 'paid on', 'payment date'], true),
    {
      key: 'days',
      label: 'Days apart',
      help: 'Same vendor and amount within this many days is flagged',
      defaultValue: '30',
      inputId: '',
      kind: 'number',
      synonyms: [],
      choices: [],
      optional: false,
    },
  ],
  analyze,
  restoreResult,
};
