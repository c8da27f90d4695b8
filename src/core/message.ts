import { formatAmount } from './money.ts';

// A text for the user is a message until the last step: an id, which is its English text with
// {placeholders}, and the values to put in. The screen renders it in the user's language (its
// numbers as that language writes them, names from the file isolated); the command line, the
// CSV and the report render the English text here.

/** Text from the user's file (a vendor, a header, a file name): shown as written. */
export interface UserText {
  readonly text: string;
}

/** An amount of money, written with two decimals. */
export interface Money {
  readonly amount: number;
}

/** Row numbers, written as a list ("10 and 35", "2, 4 and 6"). */
export interface RowList {
  readonly rows: readonly number[];
  /** The list goes on after these ("2, 4, 6 and 3 more"): written without its last "and". */
  readonly open?: boolean;
}

/** Several values written as a list, such as field names. */
export interface ValueList {
  readonly items: readonly MessageValue[];
}

/** A month of a year, from a day in it (days since 1970-01-01): "January 2025". */
export interface MonthValue {
  readonly month: number;
}

/**
 * A value to put in: a count (a number, which also chooses the plural form), a word of the
 * interface (a text, translated as a message of its own), text from the file, money, row
 * numbers, a list, or a message of its own.
 */
export type MessageValue = number | string | UserText | Money | RowList | ValueList | MonthValue | Message;

export type MessageParams = Readonly<Record<string, MessageValue>>;

export interface Message {
  /** The English text, with a {name} for each parameter; also the key of its translations. */
  readonly id: string;
  readonly params?: MessageParams;
  /** The English text for a count of one, where it differs ("{n} pair looks like"). */
  readonly one?: string;
  /** The parameter whose count chooses the plural form; the first count in the text when absent. */
  readonly countBy?: string;
}

/** A message of a fixed text, such as a label. */
export function fixed(id: string): Message {
  return { id };
}

export function isUserText(value: MessageValue): value is UserText {
  return typeof value === 'object' && 'text' in value;
}

export function isMoney(value: MessageValue): value is Money {
  return typeof value === 'object' && 'amount' in value;
}

export function isRowList(value: MessageValue): value is RowList {
  return typeof value === 'object' && 'rows' in value;
}

export function isValueList(value: MessageValue): value is ValueList {
  return typeof value === 'object' && 'items' in value;
}

export function isMonth(value: MessageValue): value is MonthValue {
  return typeof value === 'object' && 'month' in value;
}

export function isMessage(value: MessageValue): value is Message {
  return typeof value === 'object' && 'id' in value;
}

const placeholder = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** The count that chooses the message's plural form, if it has one. */
export function pluralCount(message: Message): number | undefined {
  const params = message.params;
  if (params === undefined) return undefined;
  if (message.countBy !== undefined) {
    const value = params[message.countBy];
    return typeof value === 'number' ? value : undefined;
  }
  for (const match of message.id.matchAll(placeholder)) {
    const value = params[match[1] as string];
    if (typeof value === 'number') return value;
  }
  return undefined;
}

/** How English outputs are written. */
export interface EnglishStyle {
  /** English's own singular forms ("1 pair looks"); false writes the plural form for every count. */
  readonly singulars: boolean;
}

export const englishStyle: EnglishStyle = { singulars: true };
/** Every count in the plural form, as the plain rules' outputs always wrote them. */
export const pluralOnlyStyle: EnglishStyle = { singulars: false };

/** A list as English writes it: "a", "a and b", "a, b and c". */
export function englishList(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1] as string}`;
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The month and year of a day number, as English writes them. */
export function englishMonth(day: number): string {
  const date = new Date(day * 86400000);
  return `${monthNames[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** A value as the English outputs write it: counts without grouping, money as `formatAmount` does. */
export function englishValue(value: MessageValue, style: EnglishStyle = englishStyle): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  if (isUserText(value)) return value.text;
  if (isMoney(value)) return formatAmount(value.amount);
  if (isRowList(value))
    return value.open === true ? value.rows.join(', ') : englishList(value.rows.map(String));
  if (isValueList(value)) return englishList(value.items.map((item) => englishValue(item, style)));
  if (isMonth(value)) return englishMonth(value.month);
  return englishText(value, style);
}

/** The message in English, its parameters put in. */
export function englishText(message: Message, style: EnglishStyle = englishStyle): string {
  const template =
    style.singulars && message.one !== undefined && pluralCount(message) === 1 ? message.one : message.id;
  const params = message.params;
  if (params === undefined) return template;
  return fillTemplate(template, (name) => {
    const value = params[name];
    return value === undefined ? undefined : englishValue(value, style);
  });
}

/** The template with each {name} replaced by `lookUp(name)`; a name without a value stays as it is. */
export function fillTemplate(template: string, lookUp: (name: string) => string | undefined): string {
  return template.replace(placeholder, (whole, name: string) => lookUp(name) ?? whole);
}

/** The values of an English text: each already written as English writes it, or a count. */
export type EnglishValues = Readonly<Record<string, string | number>>;

/** A template split once into its literal pieces and placeholder names, alternately. */
function compile(template: string): string[] {
  const parts: string[] = [];
  let at = 0;
  for (const match of template.matchAll(placeholder)) {
    parts.push(template.slice(at, match.index), match[1] as string);
    at = match.index + match[0].length;
  }
  parts.push(template.slice(at));
  return parts;
}

/**
 * One text of the product, defined once: it makes the messages the screen renders in the
 * user's language, and writes the English of the outputs from the same template directly,
 * without making a message, for outputs of millions of lines.
 */
export class MessageTemplate {
  readonly #parts: readonly string[];
  readonly #oneParts: readonly string[] | undefined;

  constructor(
    /** The English text, the message id. */
    readonly id: string,
    /** The English text for a count of one, where it differs. */
    readonly one?: string,
    /** The parameter whose count chooses between them; the first count in the text when absent. */
    readonly countBy?: string,
  ) {
    this.#parts = compile(id);
    this.#oneParts = one === undefined ? undefined : compile(one);
  }

  /**
   * The template's literal pieces around its placeholders, in order (one more than there are
   * placeholders), for outputs that write the English of millions of lines: they join them with
   * the values by hand, without a call per line. For a template without a count.
   */
  get literals(): readonly string[] {
    return this.#parts.filter((_, i) => i % 2 === 0);
  }

  /** The message of these values, for the screen. */
  message(params?: MessageParams): Message {
    const message: { id: string; params?: MessageParams; one?: string; countBy?: string } = { id: this.id };
    if (params !== undefined) message.params = params;
    if (this.one !== undefined) message.one = this.one;
    if (this.countBy !== undefined) message.countBy = this.countBy;
    return message;
  }

  /** The English text of these values (each written as English writes it already). */
  english(values: EnglishValues = {}, style: EnglishStyle = englishStyle): string {
    let parts = this.#parts;
    if (style.singulars && this.#oneParts !== undefined && this.#count(values) === 1) parts = this.#oneParts;
    let text = parts[0] as string;
    for (let i = 1; i < parts.length; i += 2) {
      const name = parts[i] as string;
      const value = values[name];
      text += (value === undefined ? `{${name}}` : String(value)) + (parts[i + 1] as string);
    }
    return text;
  }

  #count(values: EnglishValues): number | undefined {
    if (this.countBy !== undefined) {
      const value = values[this.countBy];
      return typeof value === 'number' ? value : undefined;
    }
    for (let i = 1; i < this.#parts.length; i += 2) {
      const value = values[this.#parts[i] as string];
      if (typeof value === 'number') return value;
    }
    return undefined;
  }
}
