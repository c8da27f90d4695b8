import type { LoadedTable } from './intake/table.ts';
import type { List } from './list.ts';
import type { Message, MessageValue, Money } from './message.ts';
import type { ReviewSubjects } from './reviews.ts';
import type { ReviewItemShape } from './reviews-file.ts';

export type FieldKind = 'column' | 'number' | 'choice' | 'text';
export type Tone = 'neutral' | 'good' | 'bad';
export type Severity = 'high' | 'medium' | 'low' | 'info';

/** Display and sort order, most severe first. */
export const severityOrder: readonly Severity[] = ['high', 'medium', 'low', 'info'];

export interface MetricCard {
  /** Its English text, also its message id. */
  readonly label: string;
  /** Already formatted, in English; cards never format numbers themselves. */
  readonly value: string;
  readonly tone: Tone;
  /** The value itself, for a screen that writes numbers as the user's language does. */
  readonly figure?: number | Money;
}

export interface Finding {
  readonly severity: Severity;
  readonly title: string;
  readonly detail: string;
  /** Already formatted; may be empty. */
  readonly amount: string;
  /** "regular": a series of regular payments, set apart; absent from the plain rules' findings. */
  readonly kind?: 'duplicate' | 'regular';
  /** The row numbers of its payments, where it holds more than a pair's two. */
  readonly rows?: readonly number[];
}

/** A payment of a finding, as the file writes it. */
export interface FindingPayment {
  readonly row: number;
  readonly vendor: string;
  readonly invoice: string;
  readonly date: string;
}

/** A finding's texts as messages, for the screen; the same texts as its English ones. */
export interface FindingMessages {
  readonly title: Message;
  readonly detail: Message;
  readonly amount: Money | null;
  /** "regular": a series of regular payments, set apart from the possible duplicates. */
  readonly kind: 'duplicate' | 'regular';
  /** Its payments, in row order (at most a screen's worth); empty where the finding lists none. */
  readonly payments: readonly FindingPayment[];
  /** Its payments in all, beyond those listed. */
  readonly paymentCount: number;
}

export interface ResultTable {
  /** English texts, also their message ids. */
  readonly title: string;
  readonly columns: readonly string[];
  /** A large result's rows are made when read: read only those you show. English texts. */
  readonly rows: List<readonly string[]>;
  /** One entry per row: the severity the row stands for, or null. */
  readonly rowSeverities: List<Severity | null>;
  /** The same cells as values and messages, for the screen; text from the file as `UserText`. */
  readonly cells?: List<readonly MessageValue[]>;
}

export interface AnalysisResult {
  readonly metrics: readonly MetricCard[];
  readonly summary: string;
  /**
   * Why the result may be empty or thin although the file holds payments (an amount column
   * that holds no amounts, one column chosen for two fields); shown above the figures.
   * Absent with the plain rules.
   */
  readonly notes?: readonly Message[];
  /** Sorted for display, most severe first; made when read, like a table's rows. */
  readonly findings: List<Finding>;
  readonly tables: readonly ResultTable[];
  /** The summary as a message, for the screen. */
  readonly summaryMessage?: Message;
  /** The findings' texts as messages, for the screen, in the same order. */
  readonly findingMessages?: List<FindingMessages>;
  /**
   * Where the findings that are series of regular payments begin, after the possible
   * duplicates, and the heading they are shown under; absent where there are none.
   */
  readonly regular?: { readonly from: number; readonly heading: Message };
  /** What the findings are, for the user's review of them; absent where they cannot be marked. */
  readonly review?: ReviewSubjects;
  /** Where the amount at risk lies, for the charts; absent where the tool does not say. */
  readonly atRisk?: AtRiskSummary;
}

/** One bar of the amount at risk by name. */
export interface AtRiskName {
  /** As the file writes it (its first spelling). */
  readonly name: string;
  /** What the findings are grouped under, for a filter by this bar (`ReviewSubjects.groupOf`). */
  readonly key: string;
  readonly amount: number;
}

/** The amount at risk by the name findings are grouped under (the vendor) and by month. */
export interface AtRiskSummary {
  /** The names with the most at risk, most first; at most ten. */
  readonly byName: readonly AtRiskName[];
  /** All the other names together. */
  readonly rest: { readonly names: number; readonly amount: number };
  /** By month of the payments that may have been paid too much, in month order. */
  readonly byMonth: readonly { readonly month: number; readonly amount: number }[];
  /** What may have been paid too much by payments without a date. */
  readonly undated: number;
}

/** Loaded tables by input slot id; only slots that hold a table are present. */
export type TableMap = Readonly<Record<string, LoadedTable>>;
/** Field values by field key; a missing key reads as "". */
export type FieldValues = Readonly<Record<string, string>>;

/**
 * Which rules read the file and analyse it: "full", or "basic", the plain rules of the first
 * release, kept one setting away so that their results can be had and compared.
 */
export type Rules = 'full' | 'basic';

/**
 * The field values' key under which the rules travel with them to the analysis. The app and
 * the command line put "full" there unless the user chose the plain rules; values without it
 * (as a bare call of the analysis has them) are read by the plain rules.
 */
export const rulesKey = 'rules';

/** The rules the values ask for: "full" only when they say so. */
export function rulesOf(values: FieldValues): Rules {
  return fieldValue(values, rulesKey) === 'full' ? 'full' : 'basic';
}

export function fieldValue(values: FieldValues, key: string): string {
  return Object.hasOwn(values, key) ? (values[key] as string) : '';
}

export function slotTable(tables: TableMap, id: string): LoadedTable | undefined {
  return Object.hasOwn(tables, id) ? tables[id] : undefined;
}

/** A problem with the analysis inputs that the user can put right; shown unchanged. */
export class AnalysisError extends Error {
  override readonly name = 'AnalysisError';
}

export interface InputSpec {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly sampleCsv: string;
  readonly flag: boolean;
}

export interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly help: string;
  readonly defaultValue: string;
  /** For a column field, the input slot whose table supplies the columns; "" otherwise. */
  readonly inputId: string;
  readonly kind: FieldKind;
  readonly synonyms: readonly string[];
  /**
   * Further header words for automatic column choice, in the interface's other
   * languages; tried after `synonyms`, and only a header that contains one counts.
   */
  readonly headerWords: readonly string[];
  readonly choices: readonly string[];
  readonly optional: boolean;
}

export interface ToolDescriptor {
  readonly id: string;
  readonly title: string;
  readonly tagline: string;
  readonly description: string;
  readonly runLabel: string;
  readonly resultsLabel: string;
  /** Name of the symbol the interface draws for the tool. */
  readonly icon: string;
  readonly inputs: readonly InputSpec[];
  readonly fields: readonly FieldSpec[];
  readonly analyze: (tables: TableMap, values: FieldValues) => AnalysisResult;
  /**
   * Rebuilds a result that crossed threads in the tool's compact form, from
   * its data and the same tables; absent when the tool's results are plain.
   */
  readonly restoreResult?: (data: unknown, tables: TableMap) => AnalysisResult;
  /** What the items of its findings' reviews are called in a reviews file; absent where none are kept. */
  readonly reviewItems?: ReviewItemShape;
}

/** Field values as they stand after a reset: every field at its default. */
export function defaultFieldValues(tool: ToolDescriptor): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of tool.fields) values[field.key] = field.defaultValue;
  return values;
}
