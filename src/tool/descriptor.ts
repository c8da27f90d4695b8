import type { FieldSpec, ToolDescriptor } from '../core/records.ts';
import { analyze, restoreResult } from './engine.ts';
import { paymentItemShape } from './review-items.ts';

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

function columnField(
  key: string,
  label: string,
  synonyms: readonly string[],
  headerWords: readonly string[],
  optional: boolean,
): FieldSpec {
  return {
    key,
    label,
    help: '',
    defaultValue: '',
    inputId: 'pay',
    kind: 'column',
    synonyms,
    headerWords,
    choices: [],
    optional,
  };
}

// Header words of ledgers exported in the interface's Latin-script languages
// (de, es, fr, id, pt, sw, tr, vi). The first word that some header contains
// decides, so the specific words of every language come before the bare ones:
// Zahlbetrag before Betrag, N° facture before Facture.

const vendorWords = [
  ...['Lieferant', 'Kreditor', 'Empfänger', 'Geschäftspartner'], // de
  ...['Proveedor', 'Acreedor', 'Beneficiario', 'Razón social'], // es
  ...['Fournisseur', 'Créancier', 'Bénéficiaire', 'Raison sociale', 'Tiers'], // fr
  ...['Pemasok', 'Rekanan', 'Penerima'], // id
  ...['Fornecedor', 'Favorecido', 'Credor', 'Razão social'], // pt
  ...['Msambazaji', 'Mgavi', 'Muuzaji', 'Mlipwaji'], // sw
  ...['Tedarikçi', 'Satıcı', 'Cari'], // tr
  ...['Nhà cung cấp', 'Người bán', 'Người nhận', 'Đối tác'], // vi
  // The plain words for "name" last, as in English.
  ...['Nama', 'Jina'], // id, sw
];

const amountWords = [
  ...['Zahlbetrag', 'Bruttobetrag', 'Montant TTC', 'Valor pago'],
  ...['Betrag', 'Umsatz', 'Summe'], // de
  ...['Importe', 'Monto'], // es
  ...['Montant', 'Somme'], // fr
  ...['Jumlah', 'Nominal'], // id
  ...['Valor', 'Quantia'], // pt
  ...['Kiasi', 'Jumla', 'Thamani'], // sw
  ...['Tutar', 'Meblağ', 'Toplam'], // tr
  ...['Số tiền', 'Thành tiền', 'Tổng tiền', 'Giá trị'], // vi
  // Last, as it also begins Nilai tukar (the exchange rate).
  'Nilai', // id
];

// Bare Rechnung and Beleg are left out: Belegart (the document type) or
// Rechnungsempfänger would be taken for the number.
const invoiceWords = [
  ...[
    'Rechnungsnummer',
    'Rechnungsnr',
    'Rechnung Nr',
    'Re-Nr',
    'Belegnummer',
    'Belegnr',
    'Belegfeld',
    'Referenz',
  ], // de
  ...['Número de factura', 'Nº factura', 'N° factura'], // es
  ...['Numéro de facture', 'N° de facture', 'N° facture', 'Nº facture', 'N° pièce'], // fr
  ...['Nomor faktur', 'No faktur'], // id
  ...['Nota fiscal', 'Número da nota'], // pt
  'Namba ya ankara', // sw
  ...['Fatura numarası', 'Fatura no', 'Belge no', 'Evrak no'], // tr
  ...['Số hóa đơn', 'Số chứng từ'], // vi
  // The bare words for an invoice or a voucher.
  ...['Factura', 'Folio', 'Facture', 'Pièce', 'Faktur', 'Tagihan', 'Fatura', 'Ankara', 'Hóa đơn', 'Chứng từ'],
];

const dateWords = [
  ...['Zahlungsdatum', 'Fecha de pago', 'Tanggal bayar', 'Data de pagamento', 'Tarehe ya malipo'],
  ...['Ödeme tarihi', 'Ngày thanh toán'],
  // French dates need nothing more: every Date header already holds the English word.
  ...['Datum', 'Fecha', 'Tanggal', 'Data', 'Tarehe', 'Tarih', 'Ngày'], // de, es, id, pt, sw, tr, vi
];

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
    columnField('vendor', 'Vendor', ['vendor', 'supplier', 'payee', 'name'], vendorWords, false),
    columnField('amount', 'Amount', ['amount', 'paid', 'total', 'value'], amountWords, false),
    columnField(
      'invoice',
      'Invoice number',
      ['invoice', 'reference', 'bill', 'document'],
      invoiceWords,
      true,
    ),
    columnField('date', 'Date', ['date', 'paid on', 'payment date'], dateWords, true),
    {
      key: 'days',
      label: 'Days apart',
      help: 'Same vendor and amount within this many days is flagged',
      defaultValue: '30',
      inputId: '',
      kind: 'number',
      synonyms: [],
      headerWords: [],
      choices: [],
      optional: false,
    },
  ],
  analyze,
  restoreResult,
  reviewItems: paymentItemShape,
};
