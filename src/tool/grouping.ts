import {
  countingInvoices,
  duplicateFinding,
  type GroupData,
  noInvoices,
  otherInvoices,
  periods,
  regularFinding,
} from './group-data.ts';
import type { Ledger } from './ledger.ts';
import type { PairCollector } from './pair-result.ts';
import { crossVendor, nearInvoice, type PairRule, sameInvoice, withinDays } from './rules.ts';
import { countsPeriods, findSeries, type Series, samePeriod } from './series.ts';

// From pairs to findings a person can work through. Payments linked by kept pairs are one
// finding: a bill paid k times, not k(k-1)/2 pairs. Pairs inside a series of regular payments
// (rent, subscriptions) are set apart as regular payments. A finding is worth its amount times
// k - 1, what may have been paid too much.

/** Strength of a link, for the strongest of a finding: the same invoice first. */
const strength: Readonly<Record<PairRule, number>> = {
  0: 0,
  [sameInvoice]: 4,
  [nearInvoice]: 3,
  [crossVendor]: 2,
  [withinDays]: 1,
};

class Roots {
  readonly parent: Int32Array;
  constructor(size: number) {
    this.parent = Int32Array.from({ length: size }, (_, i) => i);
  }
  find(x: number): number {
    const parent = this.parent;
    let root = x;
    while (parent[root] !== root) root = parent[root] as number;
    while (parent[x] !== root) {
      const next = parent[x] as number;
      parent[x] = root;
      x = next;
    }
    return root;
  }
}

interface SetApart {
  readonly memberSeries: Int32Array;
  readonly series: Series[];
  /** Per series: its members' places, in the order its slots are given. */
  readonly seriesMembers: Int32Array[];
}

/** The series among the sets of one vendor's payments of one amount that kept pairs touch. */
function findAllSeries(ledger: Ledger, pairs: PairCollector, memberOfRow: Int32Array): SetApart {
  const size = ledger.members.length;
  const memberSeries = new Int32Array(size).fill(-1);
  const series: Series[] = [];
  const seriesMembers: Int32Array[] = [];
  const starts = ledger.groupStarts;
  const groupOf = new Int32Array(size);
  for (let g = 0; g + 1 < starts.length; g++) groupOf.fill(g, starts[g] as number, starts[g + 1] as number);
  const vendors = ledger.memberVendors;
  // The groups and vendors the kept pairs of one vendor meet.
  const touched = new Map<number, Set<number>>();
  for (let i = 0; i < pairs.count; i++) {
    const p = memberOfRow[pairs.rowA(i)] as number;
    const q = memberOfRow[pairs.rowB(i)] as number;
    if (vendors[p] !== vendors[q]) continue;
    const g = groupOf[p] as number;
    let set = touched.get(g);
    if (set === undefined) {
      set = new Set();
      touched.set(g, set);
    }
    set.add(vendors[p] as number);
  }
  for (const [g, wanted] of touched) {
    const byVendor = new Map<number, number[]>();
    for (let p = starts[g] as number; p < (starts[g + 1] as number); p++) {
      const v = vendors[p] as number;
      if (!wanted.has(v)) continue;
      const list = byVendor.get(v);
      if (list === undefined) byVendor.set(v, [p]);
      else list.push(p);
    }
    for (const members of byVendor.values()) {
      const dated = members.filter((p) => !Number.isNaN(ledger.day(p)));
      dated.sort((p, q) => ledger.day(p) - ledger.day(q) || p - q);
      const found = findSeries(dated.map((p) => ledger.day(p)));
      if (found === null) continue;
      const id = series.length;
      series.push(found);
      seriesMembers.push(Int32Array.from(dated));
      dated.forEach((p, i) => {
        if ((found.slots[i] as number) >= 0) memberSeries[p] = id;
      });
    }
  }
  return { memberSeries, series, seriesMembers };
}

/**
 * The findings of the kept pairs: each pair inside a series of regular payments set apart,
 * the others joined into findings of the payments they link (split by invoice number where
 * one joins several invoices each paid more than once), ranked by severity and, within one,
 * by the amount that may have been paid too much.
 */
export function groupPairs(ledger: Ledger, pairs: PairCollector, memberOfRow: Int32Array): GroupData {
  const n = pairs.count;
  const { memberSeries, series, seriesMembers } = findAllSeries(ledger, pairs, memberOfRow);
  const pairRegular = new Uint8Array(n);
  // Each series member's place among its series' payments, whose slots are given in that order.
  const placeIn = new Int32Array(ledger.members.length).fill(-1);
  for (const members of seriesMembers)
    members.forEach((p, i) => {
      placeIn[p] = i;
    });
  // The payments of a series that pay again an invoice it paid before: all but the first of each.
  const repeats = new Uint8Array(ledger.members.length);
  seriesMembers.forEach((members, s) => {
    const paid = new Set<string>();
    for (const p of members) {
      const key = ledger.invoiceKey(p);
      if (memberSeries[p] !== s || key === '') continue;
      if (paid.has(key)) repeats[p] = 1;
      else paid.add(key);
    }
  });
  for (let i = 0; i < n; i++) {
    const p = memberOfRow[pairs.rowA(i)] as number;
    const q = memberOfRow[pairs.rowB(i)] as number;
    const s = memberSeries[p] as number;
    if (s < 0 || memberSeries[q] !== s) continue;
    const key = ledger.invoiceKey(p);
    // A repeated invoice, or a second payment in one month of a monthly series, is what a series
    // hides. A payment that repeats an invoice is paired with that invoice's first payment, not
    // with the other payments of its month.
    if (key !== '' && key === ledger.invoiceKey(q)) continue;
    if (
      samePeriod(series[s] as Series, placeIn[p] as number, placeIn[q] as number) &&
      repeats[p] === 0 &&
      repeats[q] === 0
    ) {
      continue;
    }
    pairRegular[i] = 1;
  }

  const size = ledger.members.length;
  const roots = new Roots(size);
  const inPair = new Uint8Array(size);
  // Payments of one invoice paid more than once anchor their part of a loose finding.
  const keyCount = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    if (pairRegular[i] === 1) continue;
    for (const p of [memberOfRow[pairs.rowA(i)] as number, memberOfRow[pairs.rowB(i)] as number]) {
      if (inPair[p] === 1) continue;
      inPair[p] = 1;
      const key = ledger.invoiceKey(p);
      if (key !== '') keyCount.set(key, (keyCount.get(key) ?? 0) + 1);
    }
  }
  // An invoice paid more than once anchors the payments linked to it: two such invoices linked
  // by the day rule are two bills each paid twice, not one paid four times.
  const anchorOf = (p: number): string | null => {
    const key = ledger.invoiceKey(p);
    return key !== '' && (keyCount.get(key) ?? 0) >= 2 ? key : null;
  };
  const anchor = new Map<number, string | null>();
  const unite = (p: number, q: number): void => {
    const rp = roots.find(p);
    const rq = roots.find(q);
    if (rp === rq) return;
    const ap = anchor.has(rp) ? (anchor.get(rp) as string | null) : anchorOf(rp);
    const aq = anchor.has(rq) ? (anchor.get(rq) as string | null) : anchorOf(rq);
    if (ap !== null && aq !== null && ap !== aq) return;
    roots.parent[rq] = rp;
    anchor.set(rp, ap ?? aq);
  };
  for (let i = 0; i < n; i++) {
    if (pairRegular[i] === 1) continue;
    const p = memberOfRow[pairs.rowA(i)] as number;
    const q = memberOfRow[pairs.rowB(i)] as number;
    const key = ledger.invoiceKey(p);
    if (key !== '' && key === ledger.invoiceKey(q)) unite(p, q);
  }
  for (let i = 0; i < n; i++) {
    if (pairRegular[i] === 1) continue;
    unite(memberOfRow[pairs.rowA(i)] as number, memberOfRow[pairs.rowB(i)] as number);
  }

  // The findings of possible duplicates, in the order their first pair was found.
  interface Draft {
    members: number[];
    rule: number;
    gap: number;
    amount: number;
    first: number;
    vendorsDiffer: boolean;
  }
  const draftOf = new Map<number, number>();
  const drafts: Draft[] = [];
  const pairDraft = new Int32Array(n).fill(-1);
  for (let i = 0; i < n; i++) {
    if (pairRegular[i] === 1) continue;
    const root = roots.find(memberOfRow[pairs.rowA(i)] as number);
    let d = draftOf.get(root);
    if (d === undefined) {
      d = drafts.length;
      draftOf.set(root, d);
      drafts.push({
        members: [],
        rule: 0,
        gap: 0,
        amount: pairs.amountOf(i),
        first: i,
        vendorsDiffer: false,
      });
    }
    pairDraft[i] = d;
    const draft = drafts[d] as Draft;
    const rule = pairs.ruleOf(i);
    if (strength[rule] > strength[draft.rule as PairRule]) draft.rule = rule;
    if (rule === withinDays || rule === crossVendor) draft.gap = Math.max(draft.gap, pairs.gapOf(i));
  }
  for (let p = 0; p < size; p++) {
    if (inPair[p] === 0) continue;
    const d = draftOf.get(roots.find(p));
    if (d !== undefined) (drafts[d] as Draft).members.push(p);
  }
  const vendors = ledger.memberVendors;
  for (const draft of drafts) {
    draft.members.sort((p, q) => ledger.row(p) - ledger.row(q));
    const first = vendors[draft.members[0] as number];
    draft.vendorsDiffer = draft.members.some((p) => vendors[p] !== first);
  }
  const severityRank = (rule: number) => (rule === sameInvoice || rule === nearInvoice ? 0 : 1);
  const risk = (d: Draft) => Math.abs(d.amount) * (d.members.length - 1);
  const order = drafts.map((_, i) => i);
  order.sort((x, y) => {
    const a = drafts[x] as Draft;
    const b = drafts[y] as Draft;
    return severityRank(a.rule) - severityRank(b.rule) || risk(b) - risk(a) || a.first - b.first;
  });
  const numberOf = new Int32Array(drafts.length);
  order.forEach((d, rank) => {
    numberOf[d] = rank + 1;
  });

  // The series that set pairs apart, after the possible duplicates, in the order first met.
  const shownSeries: number[] = [];
  const seriesNumber = new Map<number, number>();
  for (let i = 0; i < n; i++) {
    if (pairRegular[i] === 0) continue;
    const s = memberSeries[memberOfRow[pairs.rowA(i)] as number] as number;
    if (!seriesNumber.has(s)) {
      seriesNumber.set(s, drafts.length + shownSeries.length + 1);
      shownSeries.push(s);
    }
  }

  const count = drafts.length + shownSeries.length;
  const starts = new Int32Array(count + 1);
  const kind = new Uint8Array(count);
  const rule = new Uint8Array(count);
  const gap = new Int32Array(count);
  const amount = new Float64Array(count);
  const vendorsDiffer = new Uint8Array(count);
  const period = new Uint8Array(count);
  const firstDay = new Float64Array(count);
  const lastDay = new Float64Array(count);
  const invoices = new Uint8Array(count);
  const rows: number[] = [];
  order.forEach((d, f) => {
    const draft = drafts[d] as Draft;
    starts[f] = rows.length;
    for (const p of draft.members) rows.push(ledger.row(p));
    kind[f] = duplicateFinding;
    rule[f] = draft.rule;
    gap[f] = draft.gap;
    amount[f] = draft.amount;
    vendorsDiffer[f] = draft.vendorsDiffer ? 1 : 0;
  });
  shownSeries.forEach((s, k) => {
    const f = drafts.length + k;
    const found = series[s] as Series;
    // In the order paid, for how the invoice numbers run; listed in row order. A payment off the
    // series' dates, a repeated invoice and a second payment in one period are not the series'.
    const paid: number[] = [];
    const keys = new Set<string>();
    const periodsPaid = new Set<number>();
    (seriesMembers[s] as Int32Array).forEach((p, i) => {
      if (memberSeries[p] !== s || found.onDates[i] === 0) return;
      const key = ledger.invoiceKey(p);
      if (key !== '' && keys.has(key)) return;
      if (countsPeriods(found) && periodsPaid.has(found.slots[i] as number)) return;
      keys.add(key);
      periodsPaid.add(found.slots[i] as number);
      paid.push(p);
    });
    const members = [...paid].sort((p, q) => ledger.row(p) - ledger.row(q));
    starts[f] = rows.length;
    for (const p of members) rows.push(ledger.row(p));
    kind[f] = regularFinding;
    amount[f] = ledger.amount(members[0] as number);
    period[f] = periods.indexOf(found.period);
    firstDay[f] = found.firstDay;
    lastDay[f] = found.lastDay;
    invoices[f] = invoiceRun(paid.map((p) => ledger.invoiceKey(p)));
  });
  starts[count] = rows.length;

  const pairFinding = new Int32Array(n);
  const pairSimilar = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const p = memberOfRow[pairs.rowA(i)] as number;
    const q = memberOfRow[pairs.rowB(i)] as number;
    if (vendors[p] !== vendors[q]) pairSimilar[i] = 1;
  }
  for (let i = 0; i < n; i++) {
    pairFinding[i] =
      pairRegular[i] === 1
        ? (seriesNumber.get(memberSeries[memberOfRow[pairs.rowA(i)] as number] as number) as number)
        : (numberOf[pairDraft[i] as number] as number);
  }
  return {
    pairFinding,
    pairRegular,
    pairSimilar,
    starts,
    rows: Int32Array.from(rows),
    kind,
    rule,
    gap,
    amount,
    vendorsDiffer,
    period,
    firstDay,
    lastDay,
    invoices,
    duplicates: drafts.length,
  };
}

const runs = /\d+|\D+/g;

/**
 * How a series' invoice numbers run, in the order paid: none at all, counting up (each the one
 * before with one run of digits higher), or otherwise.
 */
function invoiceRun(keys: readonly string[]): number {
  if (keys.every((key) => key === '')) return noInvoices;
  for (let i = 1; i < keys.length; i++) {
    if (!countsUp(keys[i - 1] as string, keys[i] as string)) return otherInvoices;
  }
  return countingInvoices;
}

function countsUp(before: string, after: string): boolean {
  const a = before.match(runs) ?? [];
  const b = after.match(runs) ?? [];
  if (a.length !== b.length || a.length === 0) return false;
  let rose = false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as string;
    const y = b[i] as string;
    if (x === y) continue;
    if (rose || !/^\d/.test(x) || !/^\d/.test(y) || BigInt(y) <= BigInt(x)) return false;
    rose = true;
  }
  return rose;
}
