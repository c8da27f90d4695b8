/**
 * Ledgers of other shapes than the everyday one, each stressing one thing the
 * duplicate engine must cope with: amounts that hardly ever repeat, round amounts
 * that every vendor charges, long runs of monthly subscriptions, vendors written
 * many ways inside big amount groups, long zero-padded invoice numbers, and
 * exports that leave out the invoice or the date column.
 *
 * Every shape is built from the same parts as the everyday ledger (vendor names
 * and their spellings, invoice formats, memos, working days, payment ids), from a
 * seed, so every file is byte-for-byte the same on every run.
 */
import {
  type CsvOptions,
  type Draft,
  finishLedger,
  generateLedger,
  invoiceNumber,
  type Ledger,
  type LedgerStats,
  ledgerCsv,
  makeSpellings,
  makeVendors,
  memoFor,
  methodPrefix,
  randomDay,
  spellingVariantOf,
  subscriptionPrices,
  typo,
  type Vendor,
  workingDay,
} from './ledger.ts';
import { createRandom, cumulative, type Random, shuffle, zipfWeights } from './random.ts';

export interface ShapeFile {
  bytes: Uint8Array;
  stats: LedgerStats;
  /** What is special about the file, for the run's data line. */
  note: string;
}

export interface Shape {
  /** Case name on the command line. */
  name: string;
  file: string;
  title: string;
  /**
   * Few pairs: the whole job within Papa Parse's parse time. Busy: built to give
   * many pairs (huge amount groups, long same-vendor runs, millions of pairs), so
   * the job with the --json document written within 5x Papa, and the CLI's peak
   * memory at most 1 GiB.
   */
  busy: boolean;
  make(seed: number): ShapeFile;
}

const method = (random: Random): number => random.int(0, methodPrefix.length - 1);

/** A one-off bill's amount in cents, from the vendor's own spread of prices. */
function oneOffCents(random: Random, v: Vendor): number {
  const cents = Math.round(Math.min(random.logNormal(v.mu, v.sigma), 480000) * 100);
  return cents < 500 ? 500 + random.int(0, 2000) : cents;
}

/** A bill keyed in and paid a second time, some days later, the invoice number now and then retyped. */
function duplicateOf(random: Random, src: Draft, vendor = src.vendor): Draft {
  const g = random.next();
  const gap = g < 0.3 ? 0 : g < 0.9 ? random.int(1, 14) : random.int(15, 45);
  return { ...src, vendor, day: workingDay(src.day + gap), method: method(random) };
}

/** Planted duplicates of random drafts from `drafts[from..]`, appended. */
function plantDuplicates(random: Random, drafts: Draft[], from: number, count: number): void {
  const end = drafts.length;
  for (let i = 0; i < count; i++) {
    const src = drafts[random.int(from, end - 1)] as Draft;
    const vendor = random.chance(0.7) ? src.vendor : spellingVariantOf(random, src.vendor);
    drafts.push(duplicateOf(random, src, vendor));
  }
}

function popularVendor(random: Random, vendors: readonly Vendor[], popularity: Float64Array): Vendor {
  return vendors[random.weighted(popularity)] as Vendor;
}

function canonical(v: Vendor): string {
  return v.spellings[0] as string;
}

function spelling(random: Random, v: Vendor): string {
  return v.spellings[random.weighted(v.spellingWeights)] as string;
}

/**
 * An everyday payment to a vendor drawn by popularity, with its own invoice number (none
 * for a share `blankInvoices` of them) and the amount `cents` gives for that vendor.
 */
function everydayPayment(
  random: Random,
  vendors: readonly Vendor[],
  popularity: Float64Array,
  cents: (v: Vendor) => number,
  blankInvoices = 0,
): Draft {
  const v = popularVendor(random, vendors, popularity);
  const day = randomDay(random);
  const invoice = blankInvoices > 0 && random.chance(blankInvoices) ? '' : invoiceNumber(random, v, day);
  return {
    vendor: spelling(random, v),
    invoice,
    day,
    cents: cents(v),
    memo: memoFor(random, invoice, day, false),
    method: method(random),
  };
}

function file(ledger: Ledger, note: string, options: CsvOptions = {}): ShapeFile {
  return { bytes: ledgerCsv(ledger.payments, 'iso', options), stats: ledger.stats, note };
}

// ---------------------------------------------------------------------------

/** a. Amounts spread over four decades, log-uniformly, with cents: few amounts repeat. */
function wideAmounts(seed: number): ShapeFile {
  const random = createRandom(seed);
  const vendors = makeVendors(random, 3200);
  const popularity = cumulative(zipfWeights(vendors.length, 1.0, 12));
  const rows = 200000;
  const planted = 1000;
  const drafts: Draft[] = [];
  const low = Math.log(500);
  const high = Math.log(2000000);
  for (let i = 0; i < rows - planted; i++) {
    drafts.push(
      everydayPayment(random, vendors, popularity, () =>
        Math.round(Math.exp(low + random.next() * (high - low)) * 100),
      ),
    );
  }
  plantDuplicates(random, drafts, 0, planted);
  return file(finishLedger(drafts, planted), 'amounts log-uniform 500.00 to 2,000,000.00');
}

/** b. Round amounts (100.00, 250.00, 1,000.00, ...) paid to thousands of vendors, written with grouped thousands. */
function roundAmounts(seed: number): ShapeFile {
  const random = createRandom(seed);
  const vendors = makeVendors(random, 4000);
  // Flatter than the everyday ledger: many vendors of similar weight.
  const popularity = cumulative(zipfWeights(vendors.length, 0.6, 40));
  // biome-ignore format: a long list reads better packed
  const round = [
    100, 250, 500, 1000, 150, 200, 50, 2500, 750, 300, 1500, 5000, 400, 2000, 75, 125, 10000, 600, 25, 3000,
  ].map((a) => a * 100);
  const roundWeights = cumulative(zipfWeights(round.length, 0.8, 2));
  const rows = 200000;
  const planted = 2000;
  const drafts: Draft[] = [];
  const cents = (v: Vendor): number =>
    random.chance(0.75) ? (round[random.weighted(roundWeights)] as number) : oneOffCents(random, v);
  for (let i = 0; i < rows - planted; i++)
    drafts.push(everydayPayment(random, vendors, popularity, cents, 0.01));
  plantDuplicates(random, drafts, 0, planted);
  const ledger = finishLedger(drafts, planted);
  return file(ledger, '75 % of rows at one of 20 round amounts, thousands grouped (1,000.00)', {
    groupedAmounts: true,
  });
}

/**
 * c. Monthly subscriptions over five years: each plan is one vendor charging one
 * price on about the same day every month, a new invoice number each time. One
 * provider bills every seat of a licence on its own (the same price, many times a
 * month); the rest run a few plans each.
 */
function monthlySubscriptions(seed: number): ShapeFile {
  const random = createRandom(seed);
  const vendors = makeVendors(random, 1500);
  const popularity = cumulative(zipfWeights(vendors.length, 0.7, 20));
  // Each provider sells a few plans.
  const plans = vendors.map(() => shuffle(random, subscriptionPrices.slice()).slice(0, random.int(1, 3)));
  const rows = 175000;
  const planted = 1000;
  const months = 60;
  const seats = 60;
  const drafts: Draft[] = [];
  const plan = (v: Vendor, price: number, start: number, length: number): void => {
    const billingDay = random.int(1, 28);
    const name = canonical(v);
    for (let m = start; m < start + length && drafts.length < rows - planted; m++) {
      if (m > start && m % 12 === start % 12 && random.chance(0.2)) price = Math.round(price * 1.08);
      const day = workingDay(Date.UTC(2021 + Math.floor(m / 12), m % 12, billingDay) / 86400000);
      const invoice = invoiceNumber(random, v, day);
      drafts.push({
        vendor: name,
        invoice,
        day,
        cents: price,
        memo: memoFor(random, invoice, day, true),
        method: 5,
      });
    }
  };
  const seatVendor = vendors[0] as Vendor;
  for (let i = 0; i < seats; i++) plan(seatVendor, 4900, 0, months);
  while (drafts.length < rows - planted) {
    const vi = random.weighted(popularity);
    const start = random.chance(0.6) ? 0 : random.int(1, 40);
    plan(vendors[vi] as Vendor, random.pick(plans[vi] as number[]), start, random.int(12, months - start));
  }
  // A month charged twice: same invoice, a day or so apart.
  const end = drafts.length;
  for (let i = 0; i < planted; i++) {
    const src = drafts[random.int(0, end - 1)] as Draft;
    drafts.push({ ...src, day: workingDay(src.day + random.int(0, 3)), method: method(random) });
  }
  return file(
    finishLedger(drafts, planted),
    `one provider billing ${seats} seats monthly, ${vendors.length - 1} more with plans of 12 to 60 months`,
  );
}

/**
 * d. Eight big amount groups (flat rates many vendors charge), each vendor in it
 * written eight to twelve ways: full and short legal names, capitals, typos.
 */
function spellingGroups(seed: number): ShapeFile {
  const random = createRandom(seed);
  const vendors = makeVendors(random, 3200);
  const popularity = cumulative(zipfWeights(vendors.length, 1.0, 12));
  const groupCents = [18500, 24000, 9500, 125000, 6000, 42000, 7550, 31000];
  const groupRows = 9000;
  const groupVendors = 800;
  const rows = 200000;
  const planted = 3000;
  const drafts: Draft[] = [];
  const manyWays = (v: Vendor): string[] => {
    const base = canonical(v);
    const out = makeSpellings(random, base, 6);
    const target = random.int(8, 12);
    for (let tries = 0; out.length < target && tries < 40; tries++) {
      const s = random.chance(0.5)
        ? typo(random, base)
        : spellingVariantOf(random, out[random.int(0, out.length - 1)] as string);
      if (!out.includes(s)) out.push(s);
    }
    return out;
  };
  for (const cents of groupCents) {
    const chosen = shuffle(random, vendors.slice()).slice(0, groupVendors);
    const ways = chosen.map(manyWays);
    for (let i = 0; i < groupRows; i++) {
      const vi = random.int(0, groupVendors - 1);
      const v = chosen[vi] as Vendor;
      const day = randomDay(random);
      const invoice = invoiceNumber(random, v, day);
      drafts.push({
        vendor: random.pick(ways[vi] as string[]),
        invoice,
        day,
        cents,
        memo: memoFor(random, invoice, day, false),
        method: method(random),
      });
    }
  }
  while (drafts.length < rows - planted) {
    drafts.push(everydayPayment(random, vendors, popularity, (v) => oneOffCents(random, v)));
  }
  plantDuplicates(random, drafts, 0, planted);
  return file(
    finishLedger(drafts, planted),
    `8 amount groups of ${groupRows} rows, ${groupVendors} vendors each in 8-12 spellings`,
  );
}

/** One digit of a numeric invoice number's significant part changed. */
function oneDigitOff(random: Random, invoice: string, significant: number): string {
  const at = invoice.length - 1 - random.int(0, significant - 1);
  const old = invoice.charCodeAt(at) - 48;
  const digit = (old + random.int(1, 9)) % 10;
  return invoice.slice(0, at) + String(digit) + invoice.slice(at + 1);
}

/**
 * e. Invoice numbers as an ERP writes them: 15 digits, zero-padded
 * (000000012345678), numbered per vendor; plus near-misses, a bill of the
 * same vendor and amount whose number is one digit off.
 */
function paddedInvoices(seed: number): ShapeFile {
  const random = createRandom(seed);
  const vendors = makeVendors(random, 3200);
  const popularity = cumulative(zipfWeights(vendors.length, 1.0, 12));
  const next = vendors.map(() => random.int(1000000, 60000000));
  const padded = (vi: number): string => {
    const n = next[vi] as number;
    next[vi] = n + random.int(1, 40);
    return String(n).padStart(15, '0');
  };
  const rows = 180000;
  const nearMisses = 2700;
  const planted = 1800;
  const drafts: Draft[] = [];
  for (let i = 0; i < rows - nearMisses - planted; i++) {
    const vi = random.weighted(popularity);
    const v = vendors[vi] as Vendor;
    const day = randomDay(random);
    const invoice = padded(vi);
    drafts.push({
      vendor: spelling(random, v),
      invoice,
      day,
      cents: random.chance(0.15) ? Math.round(oneOffCents(random, v) / 100) * 100 : oneOffCents(random, v),
      memo: memoFor(random, invoice, day, false),
      method: method(random),
    });
  }
  const end = drafts.length;
  for (let i = 0; i < nearMisses; i++) {
    const src = drafts[random.int(0, end - 1)] as Draft;
    const copy = duplicateOf(random, src);
    drafts.push({ ...copy, invoice: oneDigitOff(random, src.invoice, 8) });
  }
  plantDuplicates(random, drafts, 0, planted);
  return file(
    finishLedger(drafts, planted),
    `15-digit zero-padded invoice numbers; ${nearMisses} near-misses one digit off`,
  );
}

/**
 * h: one vendor paid the same amount 2,000 times within four weeks, every payment
 * a day or so from many others: every two of them are a suspect pair, 1,999,000 in
 * all, from a file of 100 KB whose --json document is some 580 MB.
 */
function densePairs(): ShapeFile {
  const payments = 2000;
  const lines = ['Vendor,Invoice No,Payment Date,Amount'];
  for (let i = 0; i < payments; i++) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    lines.push(`Acme Supplies,INV-${(i * 7919) % 100000},2024-03-${day},125.00`);
  }
  const bytes = new TextEncoder().encode(`${lines.join('\n')}\n`);
  const stats: LedgerStats = {
    rows: payments,
    vendors: 1,
    spellings: 1,
    plantedDuplicates: 0,
    amountGroups: 1,
    largestGroup: payments,
    largestGroupAmount: '125.00',
    comparablePairs: (payments * (payments - 1)) / 2,
  };
  return { bytes, stats, note: `${(payments * (payments - 1)) / 2} pairs under the day rule` };
}

/**
 * i: a utility's accounts-payable year: 200,000 payments to 25,000 vendors over one year. A
 * few vendors paid one amount a thousand times or so (a fixed tariff, many times a week), many
 * monthly series (rent, leases, service contracts), invoice numbers that are a counter and a
 * month code (4242J10, 4243J10), one-off bills, and a few percent plain repeats: the same
 * vendor, invoice number and amount paid again.
 */
function utilityYear(seed: number): ShapeFile {
  const random = createRandom(seed);
  const vendors = manyVendors(random, 25000);
  const popularity = cumulative(zipfWeights(vendors.length, 0.9, 30));
  const rows = 200000;
  const repeats = 5000;
  const yearStart = Date.UTC(2024, 0, 1) / 86400000;
  const monthCode = (day: number) => {
    const date = new Date(day * 86400000);
    return `${String.fromCharCode(65 + date.getUTCMonth())}${String(date.getUTCFullYear() % 100)}`;
  };
  const counters = new Map<string, number>();
  const counted = (name: string, day: number) => {
    const next = (counters.get(name) ?? random.int(1000, 9000)) + 1;
    counters.set(name, next);
    return `${next}${monthCode(day)}`;
  };
  const drafts: Draft[] = [];
  const push = (vendor: string, invoice: string, day: number, cents: number) =>
    drafts.push({
      vendor,
      invoice,
      day,
      cents,
      memo: memoFor(random, invoice, day, false),
      method: method(random),
    });
  // Fixed tariffs: a few payees paid one amount several times a week all year.
  for (let t = 0; t < 6; t++) {
    const v = vendors[t] as Vendor;
    const cents = 2500 + t * 1375;
    const times = random.int(600, 1400);
    for (let i = 0; i < times; i++) {
      const day = workingDay(yearStart + Math.floor((i * 362) / times));
      push(canonical(v), counted(canonical(v), day), day, cents);
    }
  }
  // Monthly series: rent, leases, service contracts, each on its day of the month.
  for (let s = 0; s < 3000; s++) {
    const v = vendors[6 + random.int(0, vendors.length - 7)] as Vendor;
    const cents = random.int(5000, 900000);
    const billingDay = random.int(1, 28);
    const counting = random.chance(0.7);
    for (let m = 0; m < 12; m++) {
      const day = workingDay(Date.UTC(2024, m, billingDay) / 86400000);
      push(canonical(v), counting ? counted(canonical(v), day) : '', day, cents);
    }
  }
  // One-off bills, to vendors drawn by popularity, at their own prices.
  while (drafts.length < rows - repeats) {
    const v = popularVendor(random, vendors, popularity);
    const day = workingDay(yearStart + random.int(0, 360));
    push(spelling(random, v), counted(canonical(v), day), day, oneOffCents(random, v));
  }
  // Plain repeats: the same vendor, invoice number and amount paid again, days or weeks later.
  const end = drafts.length;
  for (let i = 0; i < repeats; i++) {
    const src = drafts[random.int(0, end - 1)] as Draft;
    drafts.push({ ...src, day: workingDay(src.day + random.int(0, 40)), method: method(random) });
  }
  return file(
    finishLedger(drafts, repeats),
    '6 payees paid one amount 600 to 1,400 times, 3,000 monthly series, counter-and-month invoice numbers',
  );
}

const syllables = [
  'ka',
  'lo',
  'mir',
  'ven',
  'dra',
  'sol',
  'tin',
  'ber',
  'qua',
  'zel',
  'pon',
  'rik',
  'mau',
  'fen',
  'gor',
  'hal',
  'jus',
  'nex',
  'ori',
  'pel',
  'sta',
  'tro',
  'ulm',
  'vik',
  'wes',
  'yar',
  'bri',
  'cov',
  'dun',
  'eld',
];
const trades = [
  'Services',
  'Electric',
  'Plumbing',
  'Haulage',
  'Supplies',
  'Consulting',
  'Metering',
  'Civils',
  'Fleet',
  'Catering',
];

/**
 * More vendors than the name pool of the everyday ledger holds: its vendors, then firms with
 * made-up names of three syllables and a trade, written one way each, as a utility's many
 * small contractors are.
 */
function manyVendors(random: Random, count: number): Vendor[] {
  const vendors = makeVendors(random, 3000);
  const names = new Set(vendors.map(canonical));
  while (vendors.length < count) {
    const word = Array.from({ length: 3 }, () => random.pick(syllables)).join('');
    const name = `${word[0]?.toUpperCase()}${word.slice(1)} ${random.pick(trades)}`;
    if (names.has(name)) continue;
    names.add(name);
    const like = vendors[random.int(0, 2999)] as Vendor;
    vendors.push({
      ...like,
      spellings: [name],
      spellingWeights: cumulative([1]),
      nextInvoice: random.int(1000, 90000),
    });
  }
  return vendors;
}

/** f and g: the everyday 200,000-row ledger (same payments as ledger.csv) as an export without one column. */
function withoutColumn(column: 'Invoice No' | 'Payment Date'): (seed: number) => ShapeFile {
  return (seed) => {
    const ledger = generateLedger({ rows: 200000, seed });
    return file(ledger, `the payments of ledger.csv without the ${column} column`, { omit: [column] });
  };
}

export const shapes: readonly Shape[] = [
  {
    name: 'wide',
    file: 'shape-wide.csv',
    title: 'amounts spread widely, few repeats',
    busy: false,
    make: wideAmounts,
  },
  {
    name: 'round',
    file: 'shape-round.csv',
    title: 'round amounts shared by thousands of vendors',
    busy: false,
    make: roundAmounts,
  },
  {
    name: 'monthly',
    file: 'shape-monthly.csv',
    title: 'monthly subscriptions over five years',
    busy: true,
    make: monthlySubscriptions,
  },
  {
    name: 'spellings',
    file: 'shape-spellings.csv',
    title: 'many spellings inside big amount groups',
    busy: false,
    make: spellingGroups,
  },
  {
    name: 'padded',
    file: 'shape-padded.csv',
    title: 'zero-padded invoice numbers and one-digit near-misses',
    busy: true,
    make: paddedInvoices,
  },
  {
    name: 'noinvoice',
    file: 'shape-noinvoice.csv',
    title: 'no invoice column',
    busy: true,
    make: withoutColumn('Invoice No'),
  },
  {
    name: 'nodate',
    file: 'shape-nodate.csv',
    title: 'no date column',
    busy: true,
    make: withoutColumn('Payment Date'),
  },
  {
    name: 'dense',
    file: 'shape-dense.csv',
    title: 'two million pairs from one vendor',
    busy: true,
    make: densePairs,
  },
  {
    name: 'utility',
    file: 'shape-utility.csv',
    title: "a utility's year: tariffs paid a thousand times, monthly series, counters",
    busy: true,
    make: utilityYear,
  },
];
