// Placeholder until the vocabulary lands.
export interface FieldVocabulary {
  readonly specific: readonly string[];
  readonly plain: readonly string[];
  readonly not: readonly string[];
  readonly weaker: readonly string[];
  readonly weakest: readonly string[];
}
export type VocabularyField = 'vendor' | 'amount' | 'invoice' | 'date';
const none: FieldVocabulary = { specific: [], plain: [], not: [], weaker: [], weakest: [] };
export const headerVocabulary: Readonly<Record<VocabularyField, FieldVocabulary>> = {
  vendor: {
    ...none,
    specific: ['Vendor Name', 'Supplier Name'],
    plain: ['Vendor', 'Supplier', 'Поставщик', '仕入先'],
    not: ['ID', 'Code', 'No', 'Number'],
  },
  amount: { ...none, plain: ['Amount', 'Сумма', '金額'], not: ['Currency'] },
  invoice: {
    ...none,
    specific: ['Invoice Number', 'Номер счета', '請求書番号'],
    plain: ['Invoice'],
    not: ['Date', 'Amount', 'Due'],
  },
  date: {
    ...none,
    specific: ['Payment Date', 'Paid On', 'Дата оплаты', '支払日'],
    plain: ['Date'],
    weaker: ['Invoice'],
    weakest: ['Due'],
  },
};
