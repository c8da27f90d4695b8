// The words by which a ledger's headers name the vendor, the amount, the invoice number and the
// payment date, in the app's languages and as accounting packages export them.
// Latin-script entries are read with accents folded and letters and digits kept; an entry of four
// such letters or more is looked for inside a header, a shorter one only as a whole word of it.
// Other scripts are looked for inside the header with spaces and punctuation removed.

export interface FieldVocabulary {
  /** Headers that name the field precisely; they win over plain words. */
  readonly specific: readonly string[];
  /** The field's plain words. */
  readonly plain: readonly string[];
  /** Words that, beside a word of the field, mean the header names something else. */
  readonly not: readonly string[];
  /** Words that make a header a weaker candidate, still taken when nothing better exists. */
  readonly weaker: readonly string[];
  /** Weaker still. */
  readonly weakest: readonly string[];
}

export type VocabularyField = 'vendor' | 'amount' | 'invoice' | 'date';

// Within a language the most specific entries come first: of two equal candidates the one whose
// entry comes earlier wins. A word shared by several languages is listed once, under the first.
export const headerVocabulary: Readonly<Record<VocabularyField, FieldVocabulary>> = {
  vendor: {
    specific: [
      ...['Vendor Name', 'Supplier Name', 'Payee Name', 'Creditor Name', 'Beneficiary Name'], // en
      ...['Party Name', "Party's Name", 'Name of Supplier', 'Name of Vendor', 'Paid To', 'Pay To'],
      ...['اسم المورد', 'اسم المورّد', 'اسم المستفيد', 'المدفوع له', 'اسم البائع'], // ar
      ...['সরবরাহকারীর নাম', 'বিক্রেতার নাম', 'পার্টির নাম', 'ভেন্ডরের নাম', 'সাপ্লায়ারের নাম', 'প্রাপকের নাম'], // bn
      ...['Lieferantenname', 'Name des Lieferanten', 'Kreditorenname', 'Kreditorname', 'Name des Kreditors'], // de
      ...['Zahlungsempfänger', 'Empfängername', 'Name des Empfängers'],
      ...['Nombre del proveedor', 'Nombre proveedor', 'Razón social', 'Nombre del acreedor'], // es
      ...['Nombre del beneficiario', 'Nombre del tercero', 'Nombre tercero'],
      ...['Nom du fournisseur', 'Nom fournisseur', 'Raison sociale', 'Intitulé fournisseur'], // fr
      ...['Intitulé tiers', 'Intitulé du tiers', 'Nom du bénéficiaire', 'Nom du créancier'],
      ...['विक्रेता का नाम', 'आपूर्तिकर्ता का नाम', 'वेंडर का नाम', 'सप्लायर का नाम', 'पार्टी का नाम'], // hi
      ...['प्राप्तकर्ता का नाम', 'लाभार्थी का नाम'],
      ...['Nama Pemasok', 'Nama Supplier', 'Nama Vendor', 'Nama Penerima', 'Nama Rekanan'], // id
      ...['仕入先名', '支払先名', '取引先名', '振込先名', '受取人名'], // ja
      ...['거래처명', '공급업체명', '공급자명', '업체명', '상호명', '수취인명'], // ko
      ...['Nome do fornecedor', 'Nome fornecedor', 'Nome Fornece', 'Razão social', 'Nome do favorecido'], // pt
      ...['Nome do beneficiário', 'Nome do credor'],
      ...['Наименование поставщика', 'Название поставщика', 'Наименование контрагента'], // ru
      ...['Наименование получателя', 'Получатель платежа'],
      ...['Jina la msambazaji', 'Jina la mgavi', 'Jina la muuzaji', 'Jina la mlipwaji', 'Jina la mpokeaji'], // sw
      ...['Tedarikçi adı', 'Tedarikçi unvanı', 'Cari hesap unvanı', 'Cari unvan', 'Cari adı'], // tr
      ...['Firma adı', 'Firma unvanı', 'Satıcı adı', 'Alıcı adı'],
      ...['وینڈر کا نام', 'سپلائر کا نام', 'پارٹی کا نام', 'فراہم کنندہ کا نام', 'وصول کنندہ کا نام'], // ur
      ...['Tên nhà cung cấp', 'Tên NCC', 'Tên đối tượng', 'Tên người nhận', 'Tên người bán'], // vi
      ...['供应商名称', '供應商名稱', '收款人名称', '收款人名稱', '收款单位', '收款單位'], // zh
      ...['往来单位名称', '往來單位名稱', '客商名称', '客商名稱', '对方户名', '對方戶名'],
      ...['销方名称', '銷方名稱', '销售方名称', '銷售方名稱'],
    ],
    plain: [
      ...['Vendor', 'Supplier', 'Payee', 'Creditor', 'Beneficiary', 'Party', 'Partner', 'Merchant'], // en
      ...['Particulars', 'Contact'], // Tally's party column; Xero's ContactName
      ...['مورد', 'مورّد', 'مستفيد', 'بائع', 'شريك'], // ar
      ...['সরবরাহকারী', 'বিক্রেতা', 'ভেন্ডর', 'সাপ্লায়ার', 'প্রাপক', 'পাওনাদার', 'পার্টি'], // bn
      ...['Lieferant', 'Kreditor', 'Empfänger', 'Begünstigter', 'Beguenstigter', 'Gläubiger'], // de
      ...['Glaeubiger', 'Geschäftspartner'],
      ...['Proveedor', 'Acreedor', 'Beneficiario', 'Tercero', 'Emisor'], // es
      ...['Fournisseur', 'Créancier', 'Bénéficiaire', 'Tiers'], // fr
      ...['विक्रेता', 'आपूर्तिकर्ता', 'वेंडर', 'वेन्डर', 'सप्लायर', 'प्राप्तकर्ता', 'लेनदार', 'लाभार्थी', 'पार्टी'], // hi
      ...['Pemasok', 'Rekanan', 'Penerima', 'Kreditur', 'Penjual'], // id
      ...['仕入先', '支払先', '取引先', '振込先', '受取人', '購入先', '発注先', '相手先'], // ja
      ...['거래처', '공급업체', '공급사', '공급자', '매입처', '구매처', '지급처', '수취인', '받는분'], // ko
      ...['예금주', '협력업체', '업체', '상호'],
      ...['Fornecedor', 'Favorecido', 'Credor', 'Emitente'], // pt
      ...['Поставщик', 'Контрагент', 'Получатель', 'Продавец', 'Кредитор'], // ru
      ...['Msambazaji', 'Mgavi', 'Muuzaji', 'Mlipwaji', 'Mpokeaji'], // sw
      ...['Tedarikçi', 'Satıcı', 'Cari', 'Firma', 'Unvan', 'Alıcı'], // tr
      ...['وینڈر', 'سپلائر', 'فراہم کنندہ', 'وصول کنندہ', 'پارٹی', 'بیچنے والا'], // ur
      ...['Nhà cung cấp', 'NCC', 'Đối tượng', 'Người nhận', 'Người bán', 'Đối tác'], // vi
      ...['供应商', '供應商', '收款人', '收款方', '往来单位', '往來單位', '客商', '厂商', '廠商'], // zh
      ...['销售方', '銷售方', '销方', '銷方'],
      // The bare words for a name, last of all: taken only when no header names the vendor.
      ...['Name', 'Nom', 'Nombre', 'Nome', 'Nama', 'Jina', 'Tên'], // en, fr, es, pt, id, sw, vi
      ...['الاسم', 'নাম', 'नाम', '名前', '이름', 'Наименование', 'Название', 'نام', '名称', '名稱'], // ar … zh
    ],
    not: [
      ...['ID', 'Code', 'No', 'Number', 'Num', 'Key', 'Ref', 'Reference', 'Account', 'Acct', 'A/C'], // en
      ...['Type', 'Group', 'Class', 'Category', 'Address', 'City', 'Country', 'Postcode', 'Zip'],
      ...['Phone', 'Email', 'Fax', 'Person', 'Bank', 'BIC', 'SWIFT', 'Tax', 'VAT', 'GST'],
      // IBAN by phrase: the bare word is inside Vietnamese người bán (nguoiban).
      ...['Beneficiary IBAN', 'Payee IBAN', 'Supplier IBAN', 'Vendor IBAN'],
      ...['GSTIN', 'PAN', 'TIN', 'EIN', 'Site', 'Invoice', 'Bill', 'Date', 'Amount', 'Currency'],
      ...['Terms', 'Status', 'Balance', 'File', 'User', 'Item', 'Product', 'Customer', 'Client'],
      ...['رقم', 'كود', 'رمز', 'معرف', 'معرّف', 'حساب', 'نوع', 'مجموعة', 'فئة', 'عنوان', 'بنك'], // ar
      ...['ضريبي', 'هاتف', 'فاتورة', 'فاتوره', 'تاريخ', 'مبلغ'],
      ...['কোড', 'নম্বর', 'নং', 'আইডি', 'হিসাব', 'অ্যাকাউন্ট', 'ঠিকানা', 'ব্যাংক', 'ভ্যাট', 'বিআইএন'], // bn
      ...['টিআইএন', 'ফোন', 'মোবাইল', 'ধরন', 'চালান', 'ইনভয়েস', 'বিল', 'তারিখ', 'টাকা', 'পরিমাণ'],
      ...['Nummer', 'Nr', 'Kreditorennr', 'Lieferantennr', 'Konto', 'Kto', 'Adresse', 'Anschrift'], // de
      ...['Ort', 'PLZ', 'Land', 'Empfänger IBAN', 'Steuer', 'USt-IdNr', 'Typ', 'Art', 'Gruppe', 'Kategorie'],
      ...['Rechnung', 'Datum', 'Betrag', 'Währung', 'Telefon'],
      ...['Código', 'Cód', 'Número', 'Nro', 'NIF', 'CIF', 'RFC', 'NIT', 'RUT', 'CUIT'], // es
      ...['Cuenta', 'Clave', 'Tipo', 'Grupo', 'Dirección', 'Domicilio', 'Banco', 'IVA', 'Factura'],
      ...['Fecha', 'Importe', 'Teléfono', 'Correo'],
      ...['N°', 'Compte', 'Cpte', 'SIRET', 'SIREN', 'TVA', 'Banque', 'Groupe'], // fr
      ...['Catégorie', 'Facture', 'Montant', 'Téléphone', 'Identifiant'],
      ...['कोड', 'संख्या', 'नंबर', 'क्रमांक', 'आईडी', 'खाता', 'पता', 'बैंक', 'जीएसटी', 'पैन'], // hi
      ...['प्रकार', 'समूह', 'इनवॉइस', 'बिल', 'तारीख', 'दिनांक', 'राशि', 'फोन', 'फ़ोन'],
      ...['Kode', 'Nomor', 'Akun', 'Rekening', 'Alamat', 'NPWP', 'Tipe', 'Jenis', 'Grup'], // id
      ...['Kelompok', 'Faktur', 'Tanggal', 'Jumlah', 'Telepon'],
      ...['コード', '番号', '口座', '銀行', '住所', '所在地', '電話', '区分', '種別', 'グループ'], // ja
      ...['請求書', '日付', '金額', '科目', '商品'],
      ...['코드', '번호', '계좌', '은행', '주소', '전화', '유형', '구분', '그룹', '사업자', '대표자'], // ko
      ...['담당자', '이메일', '금액', '일자', '날짜', '계산서', '송장'],
      // pt: not the bare Conta, which Contact Name holds.
      ...['CNPJ', 'CPF', 'Conta bancária', 'Conta corrente', 'Nome da conta', 'Endereço', 'Agência'],
      ...['Fatura', 'Data', 'Valor', 'Telefone'],
      ...['ИНН', 'КПП', 'ОГРН', 'Код', 'Номер', 'Счет', 'Счёт', 'Адрес', 'Банк', 'Тип', 'Вид'], // ru
      ...['Группа', 'Договор', 'Дата', 'Сумма', 'Телефон', 'Задолженность', 'Товар'],
      ...['Namba', 'Nambari', 'Kitambulisho', 'Msimbo', 'Akaunti', 'Anwani', 'Benki', 'Kodi'], // sw
      ...['PIN', 'Aina', 'Kundi', 'Ankara', 'Tarehe', 'Kiasi', 'Simu'],
      ...['Kod', 'Kodu', 'Numara', 'Vergi', 'VKN', 'TCKN', 'Adres', 'Banka', 'Alıcı IBAN', 'Tipi'], // tr
      ...['Türü', 'Grubu', 'Tarih', 'Tutar', 'Döviz', 'Bakiye'],
      ...['نمبر', 'کوڈ', 'آئی ڈی', 'اکاؤنٹ', 'کھاتہ', 'پتہ', 'بینک', 'ٹیکس', 'قسم', 'تاریخ'], // ur
      ...['انوائس', 'فون'], // (رقم under ar)
      ...['Mã', 'Số', 'Tài khoản', 'Địa chỉ', 'Ngân hàng', 'MST', 'Thuế', 'Loại', 'Nhóm'], // vi
      ...['Hóa đơn', 'Ngày', 'Điện thoại'],
      ...['编码', '編碼', '代码', '代碼', '编号', '編號', '号码', '號碼', '账号', '帳號', '账户'], // zh
      ...['帳戶', '开户', '開戶', '银行', '地址', '类型', '類型', '类别', '類別', '分类', '分類'],
      ...['税号', '稅號', '识别号', '識別號', '电话', '发票', '發票', '日期', '金额'],
    ],
    weaker: [
      ...['Short', 'Search', 'Alias', 'Contact'], // en: Vendor Short Name, Search Name
      'Kurz', // de
      ...['カナ', 'フリガナ'], // ja: the reading of the name
    ],
    weakest: [],
  },

  amount: {
    specific: [
      ...['Amount Paid', 'Paid Amount', 'Payment Amount', 'Amt Paid', 'Paid Amt', 'Total Paid'], // en
      ...['Check Amount', 'Cheque Amount', 'Withdrawal', 'Withdrawn', 'Paid Out', 'Money Out'],
      ...['المبلغ المدفوع', 'مبلغ الدفع', 'مبلغ الدفعة', 'مبلغ السداد', 'قيمة الدفعة'], // ar
      ...['পরিশোধিত পরিমাণ', 'পরিশোধের পরিমাণ', 'পরিশোধিত টাকা', 'প্রদত্ত টাকা', 'প্রদত্ত পরিমাণ'], // bn
      'পেমেন্টের পরিমাণ',
      ...['Zahlbetrag', 'Zahlungsbetrag', 'Überweisungsbetrag', 'Auszahlungsbetrag', 'Bezahlter Betrag'], // de
      'Gezahlter Betrag',
      ...['Importe pagado', 'Monto pagado', 'Total pagado', 'Valor pagado', 'Importe del pago'], // es
      ...['Importe de pago', 'Monto del pago'],
      ...['Montant payé', 'Montant réglé', 'Montant du règlement', 'Montant du paiement'], // fr
      ...['Montant TTC', 'Total TTC'],
      ...['भुगतान राशि', 'भुगतान की गई राशि', 'भुगतान की राशि', 'भुगतान रकम'], // hi
      ...['Jumlah dibayar', 'Jumlah bayar', 'Jumlah pembayaran', 'Nilai pembayaran'], // id
      ...['Nominal pembayaran', 'Total bayar', 'Total pembayaran'],
      ...['支払金額', '支払額', '決済金額', '振込金額', '振込額', '出金額', '出金金額', '支払合計'], // ja
      ...['지급금액', '지급액', '결제금액', '송금액', '출금액', '지불금액', '이체금액', '찾으신금액'], // ko
      ...['Valor pago', 'Valor do pagamento', 'Valor da baixa', 'Vlr. pago', 'Total pago'], // pt
      ...['Сумма платежа', 'Сумма оплаты', 'Сумма списания', 'Оплачено', 'Списано'], // ru
      ...['Kiasi kilicholipwa', 'Kiasi cha malipo', 'Jumla ya malipo'], // sw
      ...['Ödenen tutar', 'Ödeme tutarı', 'Havale tutarı'], // tr
      ...['ادا شدہ رقم', 'ادائیگی کی رقم', 'ادا کی گئی رقم', 'کل ادائیگی'], // ur
      ...['Số tiền thanh toán', 'Số tiền đã thanh toán', 'Số tiền đã trả', 'Số tiền chi'], // vi
      'Tổng tiền thanh toán',
      ...['付款金额', '付款金額', '支付金额', '支付金額', '实付金额', '實付金額', '已付金额', '已付金額'], // zh
      ...['实付款', '實付款', '转账金额', '轉帳金額'],
    ],
    plain: [
      // en: Total after Amount, so that the Amount of a row that has both wins.
      ...['Amount', 'Amt', 'Total', 'Gross', 'Sum', 'Value', 'Paid', 'Net'],
      ...['مبلغ', 'إجمالي', 'اجمالي', 'مجموع', 'قيمة', 'قيمه', 'مدفوع'], // ar
      ...['পরিমাণ', 'টাকা', 'মোট', 'মূল্য', 'অ্যামাউন্ট'], // bn
      ...['Betrag', 'Summe', 'Umsatz', 'Brutto', 'Netto'], // de
      ...['Importe', 'Monto', 'Valor', 'Neto', 'Base imponible'], // es
      ...['Montant', 'Somme', 'TTC', 'Net à payer'], // fr
      ...['राशि', 'रकम', 'कुल', 'मूल्य', 'अमाउंट'], // hi
      ...['Jumlah', 'Nominal', 'Nilai'], // id
      ...['金額', '合計', '総額', '出金'], // ja
      ...['금액', '합계', '총액', '공급대가', '공급가액'], // ko
      ...['Vlr', 'Montante', 'Quantia', 'Importância'], // pt
      ...['Сумма', 'Итого', 'Всего'], // ru
      ...['Kiasi', 'Jumla', 'Thamani'], // sw
      ...['Tutar', 'Meblağ', 'Toplam'], // tr
      ...['رقم', 'میزان', 'مالیت', 'ٹوٹل', 'اماؤنٹ'], // ur
      // vi: the total before the line amount (Thành tiền is quantity times price).
      ...['Số tiền', 'Tổng cộng', 'Tổng tiền', 'Thành tiền', 'Giá trị'],
      ...['金额', '总额', '總額', '合计', '价税合计', '價稅合計', '发生额', '發生額'], // zh (金額, 合計 under ja)
    ],
    not: [
      // en: taxes by phrase, so that Amount incl. VAT still counts.
      ...['Currency Code', 'Amount Currency', 'Tax Amount', 'Tax Amt', 'Tax Total', 'Total Tax'],
      ...['Tax Value', 'Tax Paid', 'VAT Amount', 'VAT Amt', 'VAT Total', 'Total VAT', 'VAT Value'],
      ...['GST Amount', 'GST Amt', 'Total GST', 'TDS', 'TCS', 'WHT', 'Withholding', 'Withheld'],
      ...['Discount', 'Disc', 'Rate', 'Exchange', 'Qty', 'Quantity', 'Number of', 'No of', 'Total Count'],
      ...['Date', 'Days', 'Terms', 'Balance', 'Outstanding', 'Open', 'Remaining', 'Residual', 'Unpaid'],
      ...['Running', 'Cumulative', 'Budget', 'Limit', 'Percent', 'Pct', 'Words', 'Type', 'Status'],
      ...['Flag', 'Fee', 'Fees', 'Charges', 'Interest', 'Deposit', 'Money In', 'Paid To', 'Paid By'],
      'Paid On',
      ...['عملة', 'عمله', 'سعر', 'مبلغ الضريبة', 'مبلغ ضريبة', 'قيمة الضريبة', 'ضريبة القيمة المضافة'], // ar
      ...['الرقم الضريبي', 'مبلغ الخصم', 'قيمة الخصم', 'رصيد', 'متبقي', 'تاريخ', 'عدد', 'كمية', 'نسبة'],
      ...['بالحروف', 'كتابة'],
      // ar: numbers, which the Urdu word for an amount (رقم) would otherwise take.
      ...['رقم الفاتورة', 'رقم الفاتوره', 'رقم المرجع', 'رقم الشيك', 'رقم المستند', 'رقم السند'],
      ...['رقم القيد', 'رقم المورد', 'رقم الحساب', 'المدفوع له'],
      ...['ভ্যাট', 'উৎসে কর', 'মুদ্রা', 'বিনিময় হার', 'ছাড়', 'বকেয়া', 'অবশিষ্ট', 'স্থিতি', 'ব্যালেন্স'], // bn
      ...['সংখ্যা', 'তারিখ', 'কথায়', 'পণ্য', 'একক'],
      ...['WKZ', 'Steuer', 'MwSt-Betrag', 'MwSt-Satz', 'USt-Betrag', 'Skonto', 'Rabatt', 'Kurs'], // de
      ...['Menge', 'Anzahl', 'Datum', 'Saldo', 'Offen', 'Restbetrag', 'Ursprungsbetrag', 'Gebühr'],
      'Zinsen',
      ...['Moneda', 'Divisa', 'Tipo de cambio', 'Importe IVA', 'Importe del IVA', 'Cuota IVA'], // es
      ...['Cuota del IVA', 'Total IVA', 'Monto IVA', 'Valor IVA', 'Retención', 'IRPF', 'ISR'],
      ...['Descuento', 'Dto', 'Pendiente', 'Tasa', 'Fecha', 'Intereses', 'Comisión'],
      ...['Devise', 'TVA', 'Taux', 'Remise', 'Escompte', 'Solde', 'Restant', 'Reste à payer'], // fr
      ...['Quantité', 'Retenue', 'Frais', 'Intérêts'],
      ...['जीएसटी', 'कर राशि', 'टीडीएस', 'टैक्स', 'मुद्रा', 'विनिमय दर', 'कर की दर', 'छूट'], // hi
      ...['शेष राशि', 'बकाया', 'मात्रा', 'संख्या', 'तारीख', 'दिनांक', 'शब्दों में'],
      ...['Mata uang', 'Nilai tukar', 'Jumlah pajak', 'Nilai pajak', 'Total pajak', 'Jumlah PPN'], // id
      ...['Nilai PPN', 'Total PPN', 'PPh', 'Diskon', 'Potongan', 'Sisa', 'Hari', 'Item', 'Barang'],
      ...['Kuantitas', 'Tanggal', 'Biaya admin', 'Biaya transfer'],
      ...['消費税', '税額', '税率', '通貨', '為替', 'レート', '残高', '未払', '値引', '割引'], // ja
      ...['数量', '件数', '日付', '年月日', '出金日', '手数料'],
      ...['세액', '부가세', '세율', '통화', '환율', '잔액', '미지급', '할인', '수량', '건수'], // ko
      ...['일자', '날짜', '수수료', '입금', '맡기신'],
      ...['Moeda', 'Câmbio', 'Taxa', 'Desconto', 'Juros', 'Multa', 'ICMS', 'IPI', 'ISS', 'PIS'], // pt
      ...['COFINS', 'IRRF', 'CSLL', 'INSS', 'Imposto', 'Retenção', 'Quantidade', 'Qtd', 'Data'],
      ...['Валюта', 'Курс', 'Сумма НДС', 'В т.ч. НДС', 'В том числе НДС', 'Ставка', 'Скидка'], // ru
      ...['Остаток', 'Сальдо', 'Количество', 'Кол-во', 'Дата'],
      ...['Sarafu', 'Kiwango', 'Kodi', 'Punguzo', 'Salio', 'Idadi', 'Tarehe', 'Ada'], // sw
      ...['Döviz', 'Para birimi', 'Kur', 'KDV Tutarı', 'KDV Toplamı', 'Toplam KDV', 'Vergi Tutarı'], // tr
      ...['Oran', 'Tevkifat', 'Stopaj', 'İskonto', 'Bakiye', 'Kalan', 'Adet', 'Miktar', 'Tarih'],
      ...['ٹیکس', 'کرنسی', 'شرح', 'رعایت', 'بقایا', 'باقی', 'تاریخ', 'تعداد', 'الفاظ'], // ur
      ...['Tiền thuế', 'Thuế suất', 'Thuế GTGT', 'Loại tiền', 'Tỷ giá', 'Số lượng', 'Ngày', 'Số dư'], // vi
      ...['Còn lại', 'Chiết khấu', 'Phí'],
      ...['币种', '幣種', '币别', '幣別', '货币', '貨幣', '汇率', '匯率', '税额', '稅額', '稅率'], // zh
      ...['折扣', '余额', '餘額', '未付', '數量', '日期', '大写', '大寫', '手续费', '手續費'],
    ],
    weaker: [
      ...['Net', 'Excl', 'Excluding', 'Ex VAT', 'Ex GST', 'Before Tax', 'Pre-Tax', 'Subtotal', 'Due'], // en
      'Prepaid',
      'قبل الضريبة', // ar
      ...['Netto', 'exkl', 'ohne MwSt', 'ohne USt', 'Basis'], // de
      ...['Neto', 'Base imponible', 'Sin IVA'], // es
      ...['HT', 'Hors taxe'], // fr
      ...['DPP', 'Sebelum pajak'], // id
      ...['税抜', '税別', '本体', '予定'], // ja
      '공급가액', // ko
      ...['s/ IVA', 'Sem IVA'], // pt
      ...['Без НДС', 'Задолженность', 'Сумма задолженности'], // ru
      ...['KDV Hariç', 'Matrah'], // tr
      ...['Trước thuế', 'Chưa thuế', 'Chưa có thuế'], // vi
      ...['不含税', '不含稅', '未税', '未稅', '净额', '淨額', '应付', '應付'], // zh
    ],
    weakest: [],
  },

  invoice: {
    specific: [
      ...['Invoice Number', 'Invoice No', 'Invoice Num', 'Invoice Ref', 'InvNum', 'Inv No'], // en
      ...['Bill No', 'Bill Number', 'Bill Ref', 'Supplier Invoice', 'Vendor Invoice'],
      ...['رقم الفاتورة', 'رقم الفاتوره', 'رقم فاتورة', 'رقم فاتوره'], // ar
      ...['ইনভয়েস নম্বর', 'ইনভয়েস নং', 'চালান নম্বর', 'চালান নং', 'বিল নম্বর', 'বিল নং'], // bn
      // de: Belegfeld 1 is where DATEV keeps the invoice number.
      ...['Rechnungsnummer', 'Rechnungsnr', 'Rechnung Nr', 'Re-Nr', 'Rg-Nr', 'Belegfeld 1'],
      ...['Número de factura', 'Número factura', 'Nº factura', 'Nº de factura', 'N° factura'], // es
      ...['N° de factura', 'Nro. factura', 'Núm. factura', 'Factura No'],
      ...['Numéro de facture', 'Numéro facture', 'N° de facture', 'N° facture', 'Nº facture'], // fr
      ...['Num facture', 'Réf. facture', 'Référence facture'],
      ...['इनवॉइस नंबर', 'इनवॉयस नंबर', 'इन्वॉइस नंबर', 'इनवॉइस संख्या', 'बिल नंबर', 'बिल संख्या'], // hi
      ...['बीजक संख्या', 'चालान संख्या', 'चालान नंबर'],
      ...['Nomor faktur', 'No faktur', 'Nomor invoice', 'No invoice', 'Nomor tagihan', 'No tagihan'], // id
      ...['請求書番号', '請求書No', '請求番号', '請求No'], // ja
      ...['세금계산서 번호', '계산서 번호', '청구서 번호', '인보이스 번호'], // ko
      ...['Número da nota fiscal', 'Número da nota', 'Nº da nota', 'Nº NF', 'Nº da NF', 'Nota fiscal'], // pt
      ...['Número da fatura', 'Nº fatura', 'Nº da fatura', 'No. Título', 'Número do título'],
      // ru: the incoming number is the supplier's own number of the document.
      ...['Номер счета', 'Номер счёта', '№ счета', '№ счёта', 'Входящий номер', 'Вх. номер'],
      'Номер входящего документа',
      ...['Namba ya ankara', 'Nambari ya ankara', 'Namba ya bili', 'Nambari ya bili'], // sw
      ...['Fatura numarası', 'Fatura no', 'Belge no', 'Belge numarası', 'Evrak no', 'Evrak numarası'], // tr
      ...['انوائس نمبر', 'بل نمبر', 'بِل نمبر'], // ur
      ...['Số hóa đơn', 'Số HĐ'], // vi
      ...['发票号码', '發票號碼', '发票号', '發票號', '发票编号', '發票編號'], // zh
    ],
    plain: [
      // en: Invoice # and Inv # read as Invoice and Inv, so they are plain words.
      ...['Invoice', 'Invoice #', 'Inv', 'Inv #', 'Bill', 'Reference', 'Ref', 'Ref No'],
      ...['Document No', 'Document Number', 'Doc No', 'Voucher No', 'Voucher', 'Vch No', 'Num'],
      ...['فاتورة', 'فاتوره', 'مرجع', 'رقم المستند', 'رقم السند', 'رقم القيد'], // ar
      ...['ইনভয়েস', 'চালান', 'বিল', 'রেফারেন্স', 'সূত্র', 'ভাউচার'], // bn
      ...['Rechnung', 'Referenz', 'Belegnummer', 'Belegnr', 'Beleg'], // de
      ...['Factura', 'Referencia', 'Folio', 'Número de documento', 'Nº documento'], // es
      'Documento',
      ...['Facture', 'Pièce', 'N° pièce', 'Numéro de pièce', 'N° document', 'Document'], // fr
      ...['इनवॉइस', 'इनवॉयस', 'इन्वॉइस', 'इनवाइस', 'बिल', 'बीजक', 'चालान', 'संदर्भ', 'रेफरेंस', 'वाउचर'], // hi
      ...['Faktur', 'Tagihan', 'Referensi', 'Nomor bukti', 'No. bukti'], // id
      ...['請求書', '伝票番号', '伝票No', '参照番号'], // ja
      ...[
        '세금계산서',
        '계산서',
        '청구서',
        '인보이스',
        '송장',
        '증빙번호',
        '전표번호',
        '문서번호',
        '참조번호',
      ], // ko
      ...['Fatura', 'Título', 'NF', 'Número do documento'], // pt
      ...['Счет', 'Счёт', 'Накладная', 'Номер накладной', 'УПД', 'Номер документа'], // ru
      ...['Ankara', 'Bili', 'Kumbukumbu', 'Rejea'], // sw
      ...['Belge', 'Evrak', 'Referans', 'Fiş', 'ETTN'], // tr (Fatura under pt)
      ...['انوائس', 'حوالہ', 'ریفرنس', 'واؤچر'], // ur
      ...['Hóa đơn', 'Số chứng từ', 'Chứng từ', 'Tham chiếu'], // vi
      ...['发票', '發票', '单据编号', '單據編號', '单据号', '單據號', '单号', '單號'], // zh
      ...['凭证号', '憑證號', '凭证字号', '憑證字號', '参考号', '參考號'],
    ],
    not: [
      // en: a cheque, payment or order number is not the invoice's.
      ...['Date', 'Due', 'Amount', 'Amt', 'Total', 'Value', 'Paid', 'Status', 'Type', 'Currency'],
      ...['Cheque', 'Check', 'Chq', 'Payment', 'Pmt', 'Pymt', 'Remittance', 'Transaction', 'Txn'],
      ...['Transfer', 'Bank', 'UTR', 'Order', 'PO', 'GRN', 'Receipt', 'Account', 'Acct', 'A/C'],
      ...['Customer', 'Batch', 'Line', 'Count', 'Qty', 'Pieces', 'Description', 'Desc', 'Memo'],
      ...['Note', 'Comment', 'Period', 'Year', 'Terms', 'Approval', 'Approved', 'Link', 'URL'],
      ...[
        'File',
        'Attachment',
        'Image',
        'Billable',
        'Billing',
        'Bill To',
        'Address',
        'Received',
        'Number of',
      ],
      ...['No of', 'Credit Note'],
      ...['Credit Memo', 'Debit Note', 'Debit Memo', 'Mandate', 'End to End', 'Discount'],
      ...['تاريخ', 'مبلغ', 'قيمة', 'قيمه', 'إجمالي', 'اجمالي', 'نوع', 'حالة', 'حاله', 'عملة'], // ar
      ...['عمله', 'شيك', 'دفع', 'سداد', 'تحويل', 'بنك', 'حساب', 'عميل', 'طلب', 'أمر الشراء'],
      ...['امر الشراء', 'وصف', 'ملاحظات', 'استحقاق'],
      ...['তারিখ', 'পরিমাণ', 'টাকা', 'মূল্য', 'মোট', 'ধরন', 'অবস্থা', 'চেক', 'পরিশোধ', 'প্রদান'], // bn
      ...['ব্যাংক', 'হিসাব', 'অর্ডার', 'ক্রয়াদেশ', 'বিবরণ'],
      // de: Rechnungsdatum, Belegart, Rechnungsempfänger, Belegfeld 2 (a second field of DATEV's).
      ...['Datum', 'Betrag', 'Summe', 'Art', 'Belegart', 'Rechnungsart', 'Typ', 'Belegtyp'],
      ...['Rechnungstyp', 'Währung', 'Waehrung', 'Scheck', 'Zahlung', 'Überweisung', 'Konto'],
      ...['Mandat', 'Kundenreferenz', 'Sammler', 'Bestellung', 'Bestellnummer', 'Auftrag'],
      ...['Lieferschein', 'Empfänger', 'Rechnungssteller', 'Rechnungseingang', 'Eingangsdatum'],
      ...['Fällig', 'Belegfeld 2', 'Position', 'Text', 'Periode', 'Anzahl', 'Bild', 'Datei'],
      ...['Fecha', 'Importe', 'Monto', 'Valor', 'Tipo', 'Estado', 'Moneda', 'Pago'], // es
      ...['Transferencia', 'Banco', 'Cuenta', 'Pedido', 'Orden', 'Cliente', 'Descripción'],
      ...['Concepto', 'Vencimiento', 'Emisión', 'Serie'],
      ...['Montant', 'Statut', 'État', 'Devise', 'Paiement', 'Règlement', 'Virement', 'Banque'], // fr
      ...['Compte', 'Commande', 'Libellé', 'Échéance', 'Lettrage'],
      ...['तारीख', 'दिनांक', 'तिथि', 'राशि', 'रकम', 'मूल्य', 'कुल', 'प्रकार', 'स्थिति', 'चेक'], // hi
      ...['भुगतान', 'बैंक', 'खाता', 'ऑर्डर', 'आदेश', 'डिलीवरी', 'विवरण'],
      ...['Tanggal', 'Tgl', 'Jumlah', 'Nilai', 'Tipe', 'Jenis', 'Mata uang', 'Cek', 'Giro'], // id
      ...['Pembayaran', 'Bayar', 'Rekening', 'Pesanan', 'Pelanggan', 'Keterangan', 'Jatuh tempo'],
      'Sisa',
      ...['日付', '発行日', '年月日', '金額', '合計', '種別', '区分', '状態', 'ステータス'], // ja
      ...['登録番号', '支払', '振込', '小切手', '手形', '口座', '銀行', '注文', '発注', '件数'],
      ...['枚数', '摘要', '備考'],
      ...['일자', '날짜', '금액', '합계', '세액', '유형', '구분', '상태', '수표', '지급', '결제'], // ko
      ...['이체', '은행', '계좌', '주문', '발주', '택배', '배송', '운송', '카드', '매수', '작성일'],
      ...['Data', 'Vlr', 'Situação', 'Moeda', 'Pagamento', 'Boleto', 'Nosso número', 'Conta'], // pt
      ...['Chave', 'Emissão', 'Vencimento'],
      // ru: Счет is an account as well as an invoice.
      ...['Дата', 'Сумма', 'Итого', 'Тип', 'Вид', 'Статус', 'Валюта', 'Платеж', 'Платёж'],
      ...['Поручение', 'Чек', 'Банк', 'Расчет', 'Расчёт', 'Учета', 'Учёта', 'Затрат', 'Корр'],
      ...['Дебет', 'Кредит', 'Получателя', 'Плательщика', 'Контрагента', 'Лицевой', 'Договор'],
      ...['Заказ', 'Комментарий'],
      ...['Tarehe', 'Kiasi', 'Jumla', 'Thamani', 'Aina', 'Hali', 'Sarafu', 'Hundi', 'Malipo'], // sw
      ...['Benki', 'Akaunti', 'Oda', 'Mteja', 'Maelezo', 'Risiti'],
      ...['Tarih', 'Tutar', 'Toplam', 'Tip', 'Tipi', 'Türü', 'Durum', 'Döviz', 'Senet', 'Ödeme'], // tr
      ...['Havale', 'EFT', 'Banka', 'Sipariş', 'İrsaliye', 'Vade', 'Açıklama'],
      // ur: not the bare رقم, which in Arabic is the number itself.
      ...['تاریخ', 'کی رقم', 'قیمت', 'چیک', 'ادائیگی', 'بینک', 'اکاؤنٹ', 'قسم', 'اسٹیٹس'],
      ...['کرنسی', 'آرڈر'],
      ...['Ngày', 'Tiền', 'Giá trị', 'Tổng', 'Loại', 'Trạng thái', 'Séc', 'Thanh toán'], // vi
      ...['Ủy nhiệm chi', 'Ngân hàng', 'Tài khoản', 'Đơn hàng', 'Khách hàng', 'Diễn giải'],
      ...['Ký hiệu', 'Mẫu số', 'Hạn'],
      // zh: 发票代码 is the code printed beside the invoice number, not the number.
      ...['日期', '金额', '税额', '類型', '类型', '状态', '狀態', '代码', '代碼', '支票', '付款'],
      ...['银行', '订单', '訂單', '运单', '運單', '备注', '備註', '张数', '張數'],
    ],
    weaker: [
      // A system's own document or voucher number, taken when no invoice number is there.
      ...['Doc', 'Document', 'Voucher', 'Vch', 'Journal', 'ID'], // en
      ...['مستند', 'سند', 'قيد'], // ar
      'ভাউচার', // bn
      ...['Belegnummer', 'Belegnr'], // de: beside the Referenz of an SAP export
      ...['Documento', 'Comprobante'], // es, pt: a voucher, as in a Colombian ledger's Comprobante
      'Pièce', // fr
      'वाउचर', // hi
      'Bukti', // id
      '伝票', // ja
      ...['전표', '문서'], // ko
      'Документ', // ru
      'Fiş', // tr
      'واؤچر', // ur
      'Chứng từ', // vi
      ...['凭证', '憑證', '单据', '單據'], // zh
    ],
    weakest: [],
  },

  date: {
    specific: [
      ...['Payment Date', 'Date Paid', 'Paid Date', 'Paid On', 'Pay Date', 'Pmt Date', 'Date of Payment'], // en
      ...['Check Date', 'Cheque Date', 'Clearing Date', 'Settlement Date', 'Disbursement Date'],
      ...['تاريخ الدفع', 'تاريخ السداد', 'تاريخ الصرف', 'تاريخ التحويل', 'تاريخ الشيك', 'تاريخ الدفعة'], // ar
      ...['পরিশোধের তারিখ', 'পরিশোধ তারিখ', 'প্রদানের তারিখ', 'পেমেন্টের তারিখ', 'পেমেন্ট তারিখ'], // bn
      ...['Zahlungsdatum', 'Zahldatum', 'Bezahlt am', 'Gezahlt am', 'Überweisungsdatum'], // de
      ...['Ausgleichsdatum', 'Ausführungsdatum'],
      ...['Fecha de pago', 'Fecha pago', 'Fecha del pago', 'Fecha de transferencia', 'Pagado el'], // es
      ...['Date de paiement', 'Date paiement', 'Date de règlement', 'Date règlement'], // fr
      ...['Date du règlement', 'Réglé le', 'Payé le', 'Date de virement'],
      ...['भुगतान तिथि', 'भुगतान की तिथि', 'भुगतान तारीख', 'भुगतान की तारीख', 'भुगतान दिनांक'], // hi
      ...['Tanggal bayar', 'Tanggal pembayaran', 'Tgl bayar', 'Tgl pembayaran', 'Tanggal transfer'], // id
      ...['支払日', '支払年月日', '振込日', '出金日', '決済日', '送金日'], // ja
      ...['지급일', '결제일', '송금일', '이체일', '출금일', '지불일'], // ko
      ...['Data de pagamento', 'Data pagamento', 'Data do pagamento', 'Dt. pagamento', 'Dt. pagto'], // pt
      ...['Data da baixa', 'Data baixa', 'DT Baixa', 'Pago em'],
      ...['Дата оплаты', 'Дата платежа', 'Дата списания', 'Дата перечисления'], // ru
      ...['Tarehe ya malipo', 'Tarehe ya kulipa'], // sw
      'Ödeme tarihi', // tr
      ...['تاریخ ادائیگی', 'ادائیگی کی تاریخ', 'ادائیگی تاریخ'], // ur
      ...['Ngày thanh toán', 'Ngày trả tiền', 'Ngày chi', 'Ngày chuyển khoản'], // vi
      ...['付款日期', '支付日期', '付款日', '支付日', '付款时间', '付款時間', '支付时间', '支付時間'], // zh
      ...['结算日期', '結算日期', '转账日期', '轉帳日期', '轉賬日期'],
    ],
    plain: [
      ...['Date', 'Dt'], // en
      'تاريخ', // ar
      'তারিখ', // bn
      // de: the bank's booking day before its value date.
      ...['Buchungstag', 'Buchungsdatum', 'Datum', 'Wertstellung', 'Valuta', 'Fälligkeit', 'Fällig am'],
      ...['Fecha', 'Vencimiento'], // es
      'Échéance', // fr
      ...['तारीख', 'तिथि', 'दिनांक'], // hi
      ...['Tanggal', 'Tgl', 'Jatuh tempo'], // id
      ...['日付', '年月日', '取引日', '計上日', '発生日', '処理日', '期日', '支払期限', '支払予定日'], // ja
      ...['일자', '날짜', '거래일', '만기일', '납기일', '지급예정일'], // ko
      ...['Data', 'Vencimento', 'Vencto'], // pt
      ...['Дата', 'Срок оплаты'], // ru
      'Tarehe', // sw
      ...['Tarih', 'Vade'], // tr
      'تاریخ', // ur
      ...['Ngày', 'Hạn thanh toán'], // vi
      ...['日期', '交易时间', '交易時間', '到期日'], // zh
    ],
    not: [
      // en: Created By, Days to Due Date, Mandate Reference, Amount Paid to Date
      ...['By', 'Format', 'Days', 'Mandate', 'To Date', 'Amount'],
      ...['بواسطة', 'أيام', 'ايام', 'عدد'], // ar
      ...['দিন', 'সংখ্যা'], // bn
      ...['Tage', 'Anzahl'], // de
      ...['Días', 'Formato'], // es, pt
      'Jours', // fr
      'दिनों', // hi
      'Jumlah hari', // id: not Hari alone, which heads Hari/Tanggal
      ...['日数', '件数'], // ja
      '일수', // ko
      ...['Дней', 'Количество', 'Формат'], // ru
      'Idadi', // sw
      'Gün', // tr
      ...['تعداد', 'دنوں'], // ur
      'Số ngày', // vi
      ...['天数', '天數', '格式'], // zh
    ],
    // The date of the invoice or of the document rather than of the payment.
    weaker: [
      ...['Invoice', 'Inv', 'Bill', 'Document', 'Doc', 'Issue', 'Receipt', 'Received', 'Order'], // en
      ...['Delivery', 'Service'],
      ...['فاتورة', 'فاتوره', 'مستند', 'إصدار', 'اصدار'], // ar
      ...['ইনভয়েস', 'চালান', 'বিল', 'ইস্যু'], // bn
      ...['Rechnung', 'Beleg', 'Ausstellung', 'Leistung', 'Lieferdatum', 'Eingangsdatum'], // de
      ...['Factura', 'Emisión', 'Expedición', 'Documento'], // es
      ...['Facture', 'Pièce', 'Émission'], // fr
      ...['इनवॉइस', 'इनवॉयस', 'बिल', 'बीजक', 'चालान', 'जारी'], // hi
      ...['Faktur', 'Tagihan', 'Terbit'], // id
      ...['請求', '発行', '発生', '納品', '受領'], // ja
      ...['계산서', '청구', '발행', '작성', '입고'], // ko
      ...['Emissão', 'Fatura', 'Nota', 'Competência', 'Entrada'], // pt
      ...['Счет', 'Счёт', 'Вх.', 'Накладной', 'Фактуры'], // ru
      ...['Ankara', 'Bili', 'Kutolewa'], // sw
      ...['Belge', 'Evrak', 'Düzenleme'], // tr
      ...['انوائس', 'بل', 'بِل'], // ur
      ...['Hóa đơn', 'Phát hành'], // vi
      ...['发票', '發票', '开票', '開票', '单据', '單據'], // zh
    ],
    // Due, planned and bookkeeping dates: a payments ledger's date is the day it was paid.
    weakest: [
      ...['Due', 'Maturity', 'Scheduled', 'Planned', 'Expected', 'Created', 'Entered', 'Entry'], // en
      ...['Modified', 'Update', 'Changed'],
      ...['استحقاق', 'إنشاء', 'انشاء', 'تعديل'], // ar
      ...['শেষ', 'নির্ধারিত', 'প্রদেয়'], // bn
      ...['Fällig', 'Erfassung', 'Angelegt', 'Änderung', 'Geplant', 'Skonto'], // de
      ...['Vencimiento', 'Vto', 'Prevista', 'Creación', 'Modificación', 'Alta'], // es
      ...['Échéance', 'Prévue', 'Création', 'Modification', 'Saisie'], // fr
      ...['देय', 'नियत', 'अंतिम'], // hi
      ...['Jatuh tempo', 'Dibuat'], // id
      ...['期日', '期限', '予定', '作成', '更新', '登録', '入力', '締'], // ja
      ...['만기', '납기', '예정', '등록', '생성', '수정'], // ko
      ...['Vencimento', 'Vencto', 'Criação', 'Alteração'], // pt
      ...['Срок', 'Плановая', 'Создания', 'Изменения', 'Ввода'], // ru
      ...['Mwisho', 'Kuundwa'], // sw
      ...['Vade', 'Son ödeme', 'Kayıt', 'Oluşturma'], // tr
      ...['واجب الادا', 'آخری'], // ur
      ...['Hạn', 'Tạo', 'Dự kiến'], // vi
      ...[
        '到期',
        '截止',
        '应付',
        '應付',
        '计划',
        '計劃',
        '预计',
        '預計',
        '创建',
        '創建',
        '修改',
        '制单',
        '製單',
      ], // zh
    ],
  },
};
