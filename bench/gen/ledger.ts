/**
 * A realistic accounts-payable payments ledger, generated from a seed.
 *
 * What makes it realistic for duplicate finding: a few thousand vendors of very
 * unequal weight, each written in several ways ("Northwind Traders",
 * "NORTHWIND TRADERS, INC.", small typos); amounts that repeat (round fees,
 * monthly subscriptions) next to many one-off amounts with cents; invoice numbers
 * in per-vendor formats; quoted memos with commas and quotes; and a few per cent of
 * planted true duplicates (same vendor, same amount, same or near invoice number,
 * dates days apart).
 */
import { createRandom, cumulative, type Random, shuffle, zipfWeights } from './random.ts';

/** Bump whenever the output of any generator changes, so cached data is rebuilt. */
export const generatorVersion = 5;

export const ledgerHeader = ['Vendor', 'Invoice No', 'Payment Date', 'Amount', 'Payment ID', 'Memo'] as const;

export interface Payment {
  vendor: string;
  invoice: string;
  /** Days since 1970-01-01 (UTC). */
  day: number;
  /** Whole cents; may be negative (credits) or zero (voided). */
  cents: number;
  paymentId: string;
  memo: string;
}

export interface LedgerOptions {
  rows: number;
  seed: number;
  /**
   * Heavy variant: this many rows share one amount, spread over `heavyVendors`
   * vendors written in four spellings each.
   */
  heavyRows?: number;
  heavyVendors?: number;
}

export interface LedgerStats {
  rows: number;
  vendors: number;
  spellings: number;
  plantedDuplicates: number;
  amountGroups: number;
  largestGroup: number;
  largestGroupAmount: string;
  /** Sum over amount groups of n*(n-1)/2: the pairs a plain all-pairs engine would compare. */
  comparablePairs: number;
}

export interface Ledger {
  payments: Payment[];
  stats: LedgerStats;
}

// ---------------------------------------------------------------------------
// Vendor names

// biome-ignore format: a long list reads better packed
const firstWords = [
  'Northwind', 'Atlas', 'BluePeak', 'Cedar', 'Delta', 'Summit', 'Harbor', 'Pinnacle', 'Redwood', 'Granite',
  'Silverline', 'Evergreen', 'Ironbridge', 'Lakeside', 'Maple', 'Oakridge', 'Pioneer', 'Quantum',
  'Riverside', 'Sterling', 'Horizon', 'Keystone', 'Liberty', 'Meridian', 'Apex', 'Beacon', 'Cascade',
  'Coastal', 'Crescent', 'Falcon', 'Frontier', 'Golden', 'Highland', 'Juniper', 'Lighthouse', 'Magnolia',
  'Monarch', 'Nimbus', 'Orchard', 'Paragon', 'Prairie', 'Ridgeline', 'Sapphire', 'Sequoia', 'Skyline',
  'Spruce', 'Starlight', 'Tidewater', 'Trident', 'Unity', 'Vanguard', 'Westfield', 'Willow', 'Zenith',
  'Acorn', 'Bayview', 'Blackstone', 'Brightway', 'Canyon', 'Clearwater', 'Cobalt', 'Compass', 'Copperfield',
  'Crown', 'Eastgate', 'Emerald', 'Fairview', 'Foxglove', 'Greenleaf', 'Hawthorne', 'Heritage', 'Ivory',
  'Kingsley', 'Lantern', 'Marigold', 'Millstone', 'Northgate', 'Olympus', 'Patriot', 'Pebble', 'Quarry',
  'Rainier', 'Saddleback', 'Shoreline', 'Stonegate', 'Sunrise', 'Thornbury', 'Tristar', 'Valley', 'Windmill',
  'Yellowstone', 'Anderson', 'Baker', 'Carter', 'Donovan', 'Ellison', 'Fischer', 'Garcia', 'Hoffman',
  'Jensen', 'Kowalski', 'Larsen', 'Martinez', 'Nakamura', 'Okafor', 'Patel', 'Quinn', 'Rossi', 'Schmidt',
  'Tanaka', 'Underwood', 'Vasquez', 'Whitaker', 'Yamamoto', 'Zimmerman', 'Brennan', 'Castillo', 'Dubois',
  'Novak', 'Moreau', 'Lindqvist', 'Oyelaran', 'Haddad', 'Kaur',
] as const;

// biome-ignore format: a long list reads better packed
const secondWords = [
  'Traders', 'Supplies', 'Logistics', 'Office', 'Cleaning', 'Consulting', 'Electric', 'Plumbing', 'Software',
  'Foods', 'Printing', 'Security', 'Staffing', 'Freight', 'Landscaping', 'Catering', 'Engineering',
  'Analytics', 'Hardware', 'Furniture', 'Packaging', 'Marketing', 'Legal', 'Accounting', 'Telecom',
  'Medical', 'Uniforms', 'Mechanical', 'Roofing', 'Paper', 'Chemicals', 'Metals', 'Plastics', 'Textiles',
  'Couriers', 'Networks', 'Insurance', 'Properties', 'Rentals', 'Energy', 'Water', 'Signs', 'Tools',
  'Fasteners', 'Bakery', 'Dairy', 'Produce', 'Pharmacy', 'Laboratories', 'Design', 'Media', 'Travel',
  'Fleet', 'Waste', 'Pest Control', 'Facilities', 'IT Services', 'Data Systems', 'Coffee', 'Janitorial',
] as const;

const joiners = ['', '', '', '', '', ' & Sons', ' Group', ' Partners', ' Brothers', ' & Co'] as const;

const legalSuffixes = ['Inc', 'LLC', 'Ltd', 'Corp', 'Co', 'Limited', 'GmbH', 'PLC'] as const;

export interface Vendor {
  /** Spellings in use, the canonical one first. */
  spellings: string[];
  /** Cumulative weights over `spellings`. */
  spellingWeights: Float64Array;
  invoiceFormat: number;
  invoicePrefix: string;
  invoiceWidth: number;
  nextInvoice: number;
  invoiceStep: number;
  /** Log-normal parameters of this vendor's one-off invoice amounts (in currency units). */
  mu: number;
  sigma: number;
}

/** Levenshtein distance; only used to keep different vendors from looking like one. */
function editDistance(a: string, b: string): number {
  const prev = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0] as number;
    prev[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const up = prev[j] as number;
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      prev[j] = Math.min(up + 1, (prev[j - 1] as number) + 1, diag + cost);
      diag = up;
    }
  }
  return prev[b.length] as number;
}

const squash = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/** A one-letter slip in a word of at least five letters: dropped, doubled, swapped or replaced. */
export function typo(random: Random, name: string): string {
  const words = name.split(' ');
  const candidates = words
    .map((w, i) => (w.length >= 5 && /^[A-Za-z]+$/.test(w) ? i : -1))
    .filter((i) => i >= 0);
  if (candidates.length === 0) return name;
  const wi = random.pick(candidates);
  const w = words[wi] as string;
  const at = random.int(1, w.length - 2);
  let out: string;
  switch (random.int(0, 3)) {
    case 0:
      out = w.slice(0, at) + w.slice(at + 1);
      break;
    case 1:
      out = w.slice(0, at) + w[at] + w.slice(at);
      break;
    case 2:
      out = w.slice(0, at) + w[at + 1] + w[at] + w.slice(at + 2);
      break;
    default:
      out = w.slice(0, at) + random.pick(['a', 'e', 'i', 'o', 'n', 'r']) + w.slice(at + 1);
  }
  words[wi] = out;
  return words.join(' ');
}

export function makeSpellings(random: Random, base: string, count: number): string[] {
  const suffix = random.pick(legalSuffixes);
  const forms = [
    base,
    `${base} ${suffix}`,
    `${base.toUpperCase()}, ${suffix.toUpperCase()}.`,
    typo(random, base),
    `${base}, ${suffix}.`,
    `${base.toLowerCase()} ${suffix.toLowerCase()}`,
  ];
  const out: string[] = [];
  // The canonical spelling always comes first; the others in a vendor-specific order.
  out.push(forms[0] as string);
  const rest = shuffle(random, forms.slice(1));
  for (const f of rest) {
    if (out.length >= count) break;
    if (!out.includes(f)) out.push(f);
  }
  return out;
}

export function makeVendors(random: Random, count: number): Vendor[] {
  const byFirst = new Map<string, string[]>();
  const seenBases = new Set<string>();
  const vendors: Vendor[] = [];
  let attempts = 0;
  while (vendors.length < count) {
    if (++attempts > count * 50) throw new Error('vendor name pool exhausted');
    const first = random.pick(firstWords);
    const second = random.pick(secondWords);
    const base = `${first}${random.pick(joiners)} ${second}`;
    if (seenBases.has(base)) continue;
    // Different vendors must not pass for spellings of one another.
    const key = squash(base);
    const siblings = byFirst.get(first) ?? [];
    if (siblings.some((s) => editDistance(s, key) / Math.max(s.length, key.length) < 0.25)) continue;
    siblings.push(key);
    byFirst.set(first, siblings);
    seenBases.add(base);

    // Most vendors are written one or two ways; busy ones pick up more spellings.
    const spellingCount = random.chance(0.45) ? 1 : random.chance(0.5) ? 2 : random.int(3, 4);
    const spellings = makeSpellings(random, base, spellingCount);
    const weights = spellings.map((_, i) => (i === 0 ? 8 : 1));
    const initials = base
      .split(/[ &]+/)
      .filter((w) => w.length > 0)
      .map((w) => (w[0] as string).toUpperCase())
      .join('')
      .slice(0, 3);
    const invoiceWidth = random.int(5, 7);
    vendors.push({
      spellings,
      spellingWeights: cumulative(weights),
      invoiceFormat: random.int(0, 5),
      invoicePrefix: initials,
      invoiceWidth,
      nextInvoice: random.int(10 ** (invoiceWidth - 1), 3 * 10 ** (invoiceWidth - 1)),
      // Vendors bill other customers too, so our invoice numbers from one vendor are far apart.
      invoiceStep: random.int(20, 2500),
      mu: Math.log(random.logNormal(Math.log(900), 1.1)),
      sigma: 0.35 + random.next() * 0.6,
    });
  }
  return vendors;
}

export function invoiceNumber(random: Random, v: Vendor, day: number): string {
  const n = v.nextInvoice;
  v.nextInvoice += random.int(1, v.invoiceStep);
  const digits = String(n);
  switch (v.invoiceFormat) {
    case 0:
      return `INV-${digits}`;
    case 1:
      return `INV${digits}`;
    case 2:
      return digits;
    case 3:
      return `${v.invoicePrefix}-${digits}`;
    case 4:
      return `${yearOf(day)}-${digits}`;
    default:
      return `SI${digits.padStart(7, '0')}`;
  }
}

/** How the same invoice number comes back when it is keyed in a second time. */
function invoiceVariant(random: Random, invoice: string): string {
  if (invoice === '') return invoice;
  switch (random.int(0, 5)) {
    case 0:
      return invoice.includes('-') ? invoice.replace(/-/g, '') : invoice.replace(/^([A-Z]+)(\d)/, '$1-$2');
    case 1:
      return `${invoice}-A`;
    case 2:
      return invoice.replace(/-/g, ' ');
    case 3:
      return invoice.toLowerCase();
    case 4:
      return `${invoice}/1`;
    default: {
      // Two neighbouring digits swapped while typing.
      const m = /\d\d/.exec(invoice.slice(-4));
      if (!m) return `${invoice}A`;
      const at = invoice.length - 4 + m.index;
      return invoice.slice(0, at) + invoice[at + 1] + invoice[at] + invoice.slice(at + 2);
    }
  }
}

// ---------------------------------------------------------------------------
// Dates

/** The ledger covers five calendar years. */
const firstDay = Date.UTC(2021, 0, 1) / 86400000;
const lastDay = Date.UTC(2025, 11, 31) / 86400000;

function yearOf(day: number): number {
  return new Date(day * 86400000).getUTCFullYear();
}

// biome-ignore format: a long list reads better packed
const monthNames = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
  'November', 'December',
] as const;

/** Payments go out on working days: weekends move to the Monday after. */
export function workingDay(day: number): number {
  const weekday = (day + 4) % 7; // 1970-01-01 was a Thursday; 0 is Sunday.
  if (weekday === 6) return day + 2;
  if (weekday === 0) return day + 1;
  return day;
}

export function randomDay(random: Random): number {
  return workingDay(random.int(firstDay, lastDay - 3));
}

export function formatDay(day: number, style: 'iso' | 'dmy'): string {
  const d = new Date(day * 86400000);
  const y = String(d.getUTCFullYear());
  const m = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  return style === 'iso' ? `${y}-${m}-${dd}` : `${dd}/${m}/${y}`;
}

// ---------------------------------------------------------------------------
// Amounts and memos

/** Round amounts that many different vendors charge: fees, deposits, retainers. */
// biome-ignore format: a long list reads better packed
const commonAmounts = [
  100, 250, 500, 50, 150, 1000, 200, 75, 300, 25, 2500, 1500, 750, 125, 400, 5000, 350, 600, 2000, 60, 450,
  800, 175, 225, 1200, 3000, 99, 49, 199, 10000,
].map((a) => a * 100);
const commonAmountWeights = cumulative(zipfWeights(commonAmounts.length, 0.9, 3));

/** Typical subscription prices, in cents. */
// biome-ignore format: a long list reads better packed
export const subscriptionPrices = [
  999, 1299, 1499, 1999, 2499, 2900, 2999, 4900, 4999, 7900, 9900, 12900, 14900, 19900, 24900, 29900, 49900,
  79900, 99900, 149900, 4500, 6500, 8900, 11900, 15000,
];

const people = [
  'J. Smith',
  'A. Patel',
  'M. Garcia',
  'K. Nguyen',
  'R. Okafor',
  'L. Rossi',
  'S. Tanaka',
  'D. Moreau',
];
const departments = ['Operations', 'Facilities', 'Marketing', 'IT', 'Finance', 'Warehouse', 'Sales', 'HR'];
// biome-ignore format: a long list reads better packed
const goods = [
  'toner, paper and binders', 'replacement parts', 'freight, handling and fuel surcharge', 'monthly service',
  'quarterly maintenance', 'consulting hours', 'site visit and call-out', 'materials, labour',
  'license renewal', 'cleaning supplies', 'catering for team offsite', 'courier charges',
  'annual support contract', 'hardware', 'office furniture', 'safety equipment',
];

export function memoFor(random: Random, invoice: string, day: number, subscription: boolean): string {
  const d = new Date(day * 86400000);
  const period = `${monthNames[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  if (subscription) {
    return random.chance(0.5)
      ? `Monthly subscription - ${period}`
      : `Subscription ${period}, auto-renewal; card on file`;
  }
  const r = random.next();
  if (r < 0.15) return '';
  if (r < 0.24) return `Payment for invoice ${invoice || 'n/a'} - ${random.pick(departments)}`;
  if (r < 0.39)
    return `${random.pick(goods)} - ${random.pick(departments)} cost centre ${random.int(100, 999)}`;
  if (r < 0.52) return `PO ${random.int(40000, 99999)}, ${random.pick(goods)}`;
  if (r < 0.64) return `Services rendered, ${period}; approved by ${random.pick(people)}`;
  if (r < 0.74) return `Net 30 - ${random.pick(departments)} cost centre ${random.int(100, 999)}`;
  if (r < 0.81) return `Rush order: "${random.pick(goods)}" per ${random.pick(people)}`;
  if (r < 0.88) return `${random.pick(goods)}, ${random.pick(goods)} and delivery`;
  if (r < 0.9985) return `Batch ${random.int(1000, 9999)} / ${random.pick(departments)} / ${period}`;
  // The odd memo that someone typed over two lines.
  return `${random.pick(goods)}\nsee attached remittance advice`;
}

function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------
// The ledger

export interface Draft {
  vendor: string;
  invoice: string;
  day: number;
  cents: number;
  memo: string;
  method: number;
}

export const methodPrefix = ['ACH', 'ACH', 'ACH', 'CHK', 'WIRE', 'CARD'] as const;

export function generateLedger(options: LedgerOptions): Ledger {
  const random = createRandom(options.seed);
  const vendors = makeVendors(random, 3200);
  const popularity = cumulative(zipfWeights(vendors.length, 1.0, 12));
  const drafts: Draft[] = [];
  const spelling = (v: Vendor): string => v.spellings[random.weighted(v.spellingWeights)] as string;
  const method = (): number => random.int(0, methodPrefix.length - 1);

  // Heavy variant: one flat fee (a per-visit rate, say) paid to many vendors over the years.
  const heavyRows = options.heavyRows ?? 0;
  // Not one of the common round amounts, so the heavy group holds exactly the heavy rows.
  const heavyCents = 18500;
  if (heavyRows > 0) {
    const count = options.heavyVendors ?? 1000;
    const chosen = shuffle(random, vendors.slice()).slice(0, count);
    const heavy = chosen.map((v) => {
      const spellings = makeSpellings(random, v.spellings[0] as string, 4);
      while (spellings.length < 4) spellings.push(`${spellings[0]} ${spellings.length + 1}`);
      return spellings;
    });
    for (let i = 0; i < heavyRows; i++) {
      const vi = i % count;
      const v = chosen[vi] as Vendor;
      const day = randomDay(random);
      const invoice = invoiceNumber(random, v, day);
      drafts.push({
        vendor: (heavy[vi] as string[])[random.int(0, 3)] as string,
        invoice,
        day,
        cents: heavyCents,
        memo: random.chance(0.5)
          ? `Site visit - ${random.pick(departments)}`
          : `Call-out fee, ticket ${random.int(100000, 999999)}`,
        method: method(),
      });
    }
  }

  const remaining = options.rows - heavyRows;
  // Planted duplicates are added at the end; keep the total at `rows`.
  const duplicateShare = 0.025;
  const plain = Math.round(remaining * (1 - duplicateShare));
  const plantedDuplicates = remaining - plain;

  // Subscriptions: a fixed monthly charge on about the same day every month.
  const subscriptionRows = Math.round(plain * 0.12);
  let made = 0;
  const subscriptionVendors = shuffle(random, vendors.slice()).slice(0, 420);
  for (const v of subscriptionVendors) {
    if (made >= subscriptionRows) break;
    let price = random.pick(subscriptionPrices);
    const startMonth = random.int(0, 30);
    const months = random.int(18, Math.max(18, 60 - startMonth));
    const billingDay = random.int(1, 28);
    const name = v.spellings[0] as string;
    for (let m = startMonth; m < startMonth + months && made < subscriptionRows; m++) {
      const y = 2021 + Math.floor(m / 12);
      if (y > 2025) break;
      // Yearly price rise for some plans.
      if (m > startMonth && m % 12 === startMonth % 12 && random.chance(0.3))
        price = Math.round(price * 1.08);
      const day = workingDay(Date.UTC(y, m % 12, billingDay) / 86400000 + random.int(0, 2));
      const invoice = invoiceNumber(random, v, day);
      drafts.push({
        vendor: name,
        invoice,
        day,
        cents: price,
        memo: memoFor(random, invoice, day, true),
        method: 5,
      });
      made++;
    }
  }

  const oneOffStart = drafts.length;
  const oneOffs = plain - made;
  for (let i = 0; i < oneOffs; i++) {
    const v = vendors[random.weighted(popularity)] as Vendor;
    const day = randomDay(random);
    let cents: number;
    const r = random.next();
    if (r < 0.12) cents = commonAmounts[random.weighted(commonAmountWeights)] as number;
    else if (r < 0.98) {
      cents = Math.round(Math.min(random.logNormal(v.mu, v.sigma), 480000) * 100);
      if (cents < 500) cents = 500 + random.int(0, 2000);
      // Some vendors bill whole units.
      if (random.chance(0.15)) cents = Math.round(cents / 100) * 100;
    } else if (r < 0.995)
      cents = -Math.round(random.logNormal(Math.log(150), 0.9) * 100); // credits
    else cents = 0; // voided
    const invoice = random.chance(0.012) ? '' : invoiceNumber(random, v, day);
    drafts.push({
      vendor: spelling(v),
      invoice,
      day,
      cents,
      memo: memoFor(random, invoice, day, false),
      method: method(),
    });
  }

  // True duplicates: a bill entered and paid a second time.
  for (let i = 0; i < plantedDuplicates; i++) {
    const src = drafts[oneOffStart + random.int(0, oneOffs - 1)] as Draft;
    const r = random.next();
    let invoice: string;
    if (r < 0.5) invoice = src.invoice;
    else if (r < 0.8) invoice = invoiceVariant(random, src.invoice);
    else invoice = random.chance(0.5) ? '' : `${src.invoice}R`;
    const g = random.next();
    const gap = g < 0.3 ? 0 : g < 0.9 ? random.int(1, 14) : random.int(15, 45);
    // Mostly the same spelling; sometimes the second entry was keyed from a different document.
    const vendor = random.chance(0.65) ? src.vendor : spellingVariantOf(random, src.vendor);
    drafts.push({
      vendor,
      invoice,
      day: workingDay(src.day + gap),
      cents: src.cents === 0 ? 12500 : src.cents,
      memo: random.chance(0.7) ? src.memo : memoFor(random, invoice, src.day, false),
      method: method(),
    });
  }

  return finishLedger(drafts, plantedDuplicates);
}

/** Puts drafts in date order (ties keep generation order) and numbers the payments per method and year. */
export function finishLedger(drafts: readonly Draft[], plantedDuplicates: number): Ledger {
  const order = drafts.map((_, i) => i);
  order.sort((a, b) => (drafts[a] as Draft).day - (drafts[b] as Draft).day || a - b);
  const payments: Payment[] = [];
  const counters = new Map<string, number>();
  for (const i of order) {
    const d = drafts[i] as Draft;
    const prefix = methodPrefix[d.method] as string;
    const n = (counters.get(prefix) ?? 0) + 1;
    counters.set(prefix, n);
    payments.push({
      vendor: d.vendor,
      invoice: d.invoice,
      day: d.day,
      cents: d.cents,
      paymentId: `${prefix}-${yearOf(d.day)}-${String(n).padStart(6, '0')}`,
      memo: d.memo,
    });
  }

  return { payments, stats: ledgerStats(payments, plantedDuplicates) };
}

/** Another way of writing the same vendor, derived from the spelling itself. */
export function spellingVariantOf(random: Random, name: string): string {
  const base = name.replace(/,?\s+(Inc|LLC|Ltd|Corp|Co|Limited|GmbH|PLC)\.?$/i, '');
  switch (random.int(0, 3)) {
    case 0:
      return `${base} ${random.pick(legalSuffixes)}`;
    case 1:
      return `${base.toUpperCase()}, ${random.pick(legalSuffixes).toUpperCase()}.`;
    case 2:
      return typo(random, base);
    default:
      return base;
  }
}

function ledgerStats(payments: readonly Payment[], plantedDuplicates: number): LedgerStats {
  const groups = new Map<number, number>();
  const spellings = new Set<string>();
  const vendorKeys = new Set<string>();
  for (const p of payments) {
    if (p.cents !== 0) groups.set(p.cents, (groups.get(p.cents) ?? 0) + 1);
    spellings.add(p.vendor);
    vendorKeys.add(squash(p.vendor.replace(/,?\s+(Inc|LLC|Ltd|Corp|Co|Limited|GmbH|PLC)\.?$/i, '')));
  }
  let largest = 0;
  let largestCents = 0;
  let pairs = 0;
  for (const [cents, n] of groups) {
    pairs += (n * (n - 1)) / 2;
    if (n > largest) {
      largest = n;
      largestCents = cents;
    }
  }
  return {
    rows: payments.length,
    vendors: vendorKeys.size,
    spellings: spellings.size,
    plantedDuplicates,
    amountGroups: groups.size,
    largestGroup: largest,
    largestGroupAmount: formatCents(largestCents),
    comparablePairs: pairs,
  };
}

function csvField(text: string): string {
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** An amount as some exports write it, thousands grouped with commas: 1,000.00 (so quoted in a CSV). */
function formatGroupedCents(cents: number): string {
  const [whole, fraction] = formatCents(cents).split('.') as [string, string];
  return `${whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,')}.${fraction}`;
}

export interface CsvOptions {
  /** Columns the export leaves out. */
  omit?: readonly (typeof ledgerHeader)[number][];
  /** Amounts with grouped thousands (1,000.00) instead of plain (1000.00). */
  groupedAmounts?: boolean;
}

/** The ledger as a UTF-8 CSV file, comma separated, one line per payment. */
export function ledgerCsv(
  payments: readonly Payment[],
  dates: 'iso' | 'dmy' = 'iso',
  options: CsvOptions = {},
): Uint8Array {
  const omit = new Set(options.omit ?? []);
  const keep = ledgerHeader.map((h) => !omit.has(h));
  const amount = options.groupedAmounts ? formatGroupedCents : formatCents;
  const lines: string[] = [ledgerHeader.filter((_, i) => keep[i]).join(',')];
  for (const p of payments) {
    const cells = [
      csvField(p.vendor),
      csvField(p.invoice),
      formatDay(p.day, dates),
      csvField(amount(p.cents)),
      p.paymentId,
      csvField(p.memo),
    ];
    lines.push((omit.size === 0 ? cells : cells.filter((_, i) => keep[i])).join(','));
  }
  lines.push('');
  return new TextEncoder().encode(lines.join('\n'));
}
