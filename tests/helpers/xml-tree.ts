// A small element tree over the workbook reader's XML scanner, for tests that look at a part as a
// whole. The reader itself never builds one: it reads every part from the scanner's tokens.
import { IntakeError } from '../../src/core/intake/errors.ts';
import { decodePart, invalidPartMessage } from '../../src/core/intake/workbook.ts';
import {
  localNameOf,
  XmlBudgetExceeded,
  XmlError,
  XmlScanner,
  xmlClose,
  xmlDone,
  xmlOpen,
} from '../../src/core/intake/xml.ts';

/** Units of work a caller allows for tree walks; each visited node costs one. */
export interface WorkBudget {
  left: number;
}

/** An element; `attributes` is flat: name, value, name, value, … in document order. */
export interface XmlElement {
  readonly name: string;
  readonly localName: string;
  readonly attributes: readonly string[];
  readonly children: XmlNode[];
}

/** Text and CDATA alike are plain strings; comments and processing instructions are dropped. */
export type XmlNode = XmlElement | string;

export interface XmlAttribute {
  readonly name: string;
  readonly localName: string;
  readonly value: string;
}

const noAttributes: readonly string[] = [];

/**
 * Parses a whole text into a tree. The result is a document node (empty name) whose one element
 * child is the root, so descendant queries on it include the root itself.
 */
export function parseXml(text: string): XmlElement {
  const document: XmlElement = { name: '', localName: '', attributes: noAttributes, children: [] };
  const open: XmlElement[] = [document];
  const scanner = new XmlScanner(text);
  for (;;) {
    const token = scanner.next();
    if (token === xmlDone) return document;
    const parent = open[open.length - 1] as XmlElement;
    if (token === xmlOpen) {
      let attributes = noAttributes;
      if (scanner.attributeCount > 0) {
        const flat: string[] = [];
        for (let i = 0; i < scanner.attributeCount; i++) {
          flat.push(scanner.attributeName(i), scanner.attributeValue(i));
        }
        attributes = flat;
      }
      const element: XmlElement = {
        name: scanner.name,
        localName: scanner.localName,
        attributes,
        children: [],
      };
      parent.children.push(element);
      open.push(element);
    } else if (token === xmlClose) {
      open.pop();
    } else {
      parent.children.push(scanner.text());
    }
  }
}

function spend(budget: WorkBudget | undefined): void {
  if (budget !== undefined && --budget.left < 0) throw new XmlBudgetExceeded('Work budget exceeded');
}

/**
 * Walks the descendants of `node` in document order (the node itself excluded), without
 * recursion so that deep documents cannot exhaust the stack. `visit` returns true to stop.
 */
function walk(node: XmlElement, budget: WorkBudget | undefined, visit: (child: XmlNode) => boolean): void {
  const stack: XmlNode[] = [];
  for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as XmlNode);
  while (stack.length > 0) {
    const child = stack.pop() as XmlNode;
    spend(budget);
    if (visit(child)) return;
    if (typeof child !== 'string') {
      for (let i = child.children.length - 1; i >= 0; i--) stack.push(child.children[i] as XmlNode);
    }
  }
}

/** Descendant elements with this local name, in document order. */
export function descendants(node: XmlElement, localName: string, budget?: WorkBudget): XmlElement[] {
  const found: XmlElement[] = [];
  walk(node, budget, (child) => {
    if (typeof child !== 'string' && child.localName === localName) found.push(child);
    return false;
  });
  return found;
}

/** The first descendant element with this local name, in document order. */
export function firstDescendant(
  node: XmlElement,
  localName: string,
  budget?: WorkBudget,
): XmlElement | undefined {
  let found: XmlElement | undefined;
  walk(node, budget, (child) => {
    if (typeof child !== 'string' && child.localName === localName) found = child;
    return found !== undefined;
  });
  return found;
}

/** The attribute with exactly this full name. */
export function attribute(element: XmlElement, fullName: string): string | undefined {
  const flat = element.attributes;
  for (let i = 0; i < flat.length; i += 2) {
    if (flat[i] === fullName) return flat[i + 1];
  }
  return undefined;
}

/** The element's attributes in document order. */
export function attributeList(element: XmlElement): XmlAttribute[] {
  const flat = element.attributes;
  const list: XmlAttribute[] = [];
  for (let i = 0; i < flat.length; i += 2) {
    const name = flat[i] as string;
    list.push({ name, localName: localNameOf(name), value: flat[i + 1] as string });
  }
  return list;
}

/** All text and CDATA below the element, concatenated in document order. */
export function elementText(element: XmlElement, budget?: WorkBudget): string {
  const parts: string[] = [];
  walk(element, budget, (child) => {
    if (typeof child === 'string') parts.push(child);
    return false;
  });
  return parts.join('');
}

/** Parses one workbook part into an element tree; every problem is an IntakeError naming the part. */
export function parsePart(bytes: Uint8Array, label: string): XmlElement {
  const text = decodePart(bytes);
  try {
    return parseXml(text);
  } catch (error) {
    if (error instanceof XmlError) throw new IntakeError(invalidPartMessage(label));
    throw error;
  }
}
