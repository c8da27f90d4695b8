import { Fragment, type ReactNode } from 'react';
import {
  isMoney,
  isMonth,
  isRowList,
  isUserText,
  isValueList,
  type Message,
  type MessageValue,
} from '../core/message.ts';
import { type I18n, useT } from './i18n.tsx';

// Messages as the screen shows them: in the user's language and its plural forms, numbers and
// money as it writes them, and every text from the user's file isolated (<bdi>) from the words
// around it, so a name in another script keeps its own direction and leaves the sentence's alone.

const placeholder = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** Row numbers are found in the file by their digits: no thousands grouping. */
const rowNumberFormat: Intl.NumberFormatOptions = { useGrouping: false };

/** A value as the screen shows it, as React content. */
export function renderValue(i18n: I18n, value: MessageValue): ReactNode {
  if (typeof value === 'number') return <bdi dir="ltr">{i18n.formatNumber(value)}</bdi>;
  if (typeof value === 'string') return i18n.t(value);
  if (isUserText(value)) return <bdi>{value.text}</bdi>;
  // Numbers read left to right in every script: a credit keeps its minus in front.
  if (isMoney(value)) return <bdi dir="ltr">{i18n.formatMoney(value.amount)}</bdi>;
  if (isRowList(value)) {
    const rows = value.rows.map((row) => i18n.formatNumber(row, rowNumberFormat));
    return joinParts(i18n.listParts(rows, value.open === true), (text) => <bdi dir="ltr">{text}</bdi>);
  }
  if (isValueList(value)) {
    // The list is made of the items' own texts, then each item is put back as content.
    const items = value.items.map((item) => valueText(i18n, item));
    const contents = new Map(
      items.map((text, i) => [text, renderValue(i18n, value.items[i] as MessageValue)]),
    );
    return joinParts(i18n.listParts(items), (text) => contents.get(text) ?? text);
  }
  if (isMonth(value)) return i18n.formatMonth(value.month);
  return renderMessage(i18n, value);
}

function joinParts(
  parts: readonly { type: string; value: string }[],
  element: (text: string) => ReactNode,
): ReactNode {
  return parts.map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a list's parts have no identity but their place
    <Fragment key={i}>{part.type === 'element' ? element(part.value) : part.value}</Fragment>
  ));
}

/** A message as the screen shows it, as React content. */
export function renderMessage(i18n: I18n, message: Message): ReactNode {
  const template = i18n.template(message);
  const params = message.params;
  if (params === undefined) return template;
  const out: ReactNode[] = [];
  let at = 0;
  for (const match of template.matchAll(placeholder)) {
    if (match.index > at) out.push(template.slice(at, match.index));
    const value = params[match[1] as string];
    out.push(value === undefined ? match[0] : renderValue(i18n, value));
    at = match.index + match[0].length;
  }
  if (at < template.length) out.push(template.slice(at));
  return out.map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a message's parts have no identity but their place
    <Fragment key={i}>{part}</Fragment>
  ));
}

// First strong isolate and pop directional isolate: <bdi> as characters, for plain texts.
const isolate = '\u2068';
const popIsolate = '\u2069';

/** A value as plain text (for a label or a title attribute): the file's texts isolated by marks. */
export function valueText(i18n: I18n, value: MessageValue): string {
  if (typeof value === 'number') return i18n.formatNumber(value);
  if (typeof value === 'string') return i18n.t(value);
  if (isUserText(value)) return isolate + value.text + popIsolate;
  if (isMoney(value)) return i18n.formatMoney(value.amount);
  if (isRowList(value)) {
    const rows = value.rows.map((row) => i18n.formatNumber(row, rowNumberFormat));
    return i18n
      .listParts(rows, value.open === true)
      .map((part) => part.value)
      .join('');
  }
  if (isValueList(value)) {
    return i18n
      .listParts(value.items.map((item) => valueText(i18n, item)))
      .map((part) => part.value)
      .join('');
  }
  if (isMonth(value)) return i18n.formatMonth(value.month);
  const params = value.params;
  return i18n.template(value).replace(placeholder, (whole, name: string) => {
    const inner = params?.[name];
    return inner === undefined ? whole : valueText(i18n, inner);
  });
}

/** A message or value, in the current language. */
export function Msg({ value }: { value: MessageValue }) {
  const i18n = useT();
  return <>{renderValue(i18n, value)}</>;
}
