/*
 * Tests the pull tokenizer and the small element tree built on it, with fixed examples and with
 * random documents. The scanner's and saxes's output are both reduced to one flat list of strings,
 * `<name attrs`, `>name` and `#text`, or to the word 'error', so a single toEqual compares two
 * readers. readFlat is held against next() in the same way, with depths added to the start events.
 * The generators mix well-formed and broken input on purpose, so agreement on refusing a text is
 * tested along with agreement on its content. The last group parses one small document and walks
 * it with the tree helpers.
 */
import fc from 'fast-check';
// saxes comes with exceljs; as a strict, conformance-minded XML parser it serves as the oracle.
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import {
  attribute,
  attributeList,
  descendants,
  elementText,
  firstDescendant,
  parseXml,
  type XmlElement,
} from '../../../tests/helpers/xml-tree.ts';
import { XmlBudgetExceeded, XmlError, XmlScanner, xmlClose, xmlDone, xmlOpen } from './xml.ts';

/** The scanner's events, one text per token, adjacent texts joined, white space outside the root dropped. */
function ourEvents(text: string): string[] {
  const scanner = new XmlScanner(text);
  const events: string[] = [];
  // The loop has to run up to xmlDone: an unclosed element or a missing root is noticed only when
  // next() reaches the end of the text, so stopping earlier would let such input pass.
  for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
    if (token === xmlOpen) {
      let attrs = '';
      // The scanner reuses its attribute arrays from tag to tag, so entries at or past
      // attributeCount can belong to an earlier tag and must not be read.
      for (let i = 0; i < scanner.attributeCount; i++) {
        attrs += ` ${scanner.attributeName(i)}=${JSON.stringify(scanner.attributeValue(i))}`;
      }
      events.push(`<${scanner.name}${attrs}`);
    } else if (token === xmlClose) {
      events.push(`>${scanner.name}`);
    } else {
      events.push(`#${scanner.text()}`);
    }
  }
  // Character data and CDATA arrive as separate tokens: `x<![CDATA[<b>&amp;]]>y` gives three,
  // which joinTexts turns into the single event `#x<b>&amp;y`.
  return joinTexts(events);
}

/**
 * Writes the events of saxes in exactly the form ourEvents uses; any change to the format of one
 * must be made in the other, or equal documents would compare as different.
 */
function saxesEvents(text: string): string[] | 'error' {
  // With xmlns off, an undeclared prefix is no error, which matches a scanner that does not
  // resolve namespaces. The version options make saxes apply XML 1.0 rules whatever version the
  // text declares.
  const parser = new SaxesParser({ xmlns: false, defaultXMLVersion: '1.0', forceXMLVersion: true });
  const events: string[] = [];
  let failed = false;
  let depth = 0;
  // With a handler installed, saxes reports an error and reads on instead of throwing, so the
  // failure has to be remembered here and checked at the end.
  parser.on('error', () => {
    failed = true;
  });
  parser.on('opentag', (tag) => {
    depth++;
    // A well-formed attribute name cannot start with a digit, so no key looks like an array index
    // and Object.entries keeps document order, the order in which the scanner lists attributes.
    const attrs = Object.entries(tag.attributes as Record<string, string>)
      .map(([name, value]) => ` ${name}=${JSON.stringify(value)}`)
      .join('');
    events.push(`<${tag.name}${attrs}`);
  });
  parser.on('closetag', (tag) => {
    depth--;
    events.push(`>${tag.name}`);
  });
  const onText = (value: string): void => {
    // White space before or after the root is not a token for the scanner, so text seen at depth 0
    // is dropped here too.
    if (depth > 0) events.push(`#${value}`);
  };
  parser.on('text', onText);
  parser.on('cdata', onText);
  try {
    // Without close() saxes would not know that the text has ended and could not report an element
    // left open.
    parser.write(text).close();
  } catch {
    failed = true;
  }
  // Events gathered before or after an error are discarded, because the scanner stops at its first
  // error and offers no comparable partial list.
  return failed ? 'error' : joinTexts(events);
}

/**
 * Merges neighbouring text events and drops empty ones, so it does not matter how a reader cuts
 * text into pieces: ['<a', '#1', '#', '#2', '>a'] becomes ['<a', '#12', '>a'].
 */
function joinTexts(events: string[]): string[] {
  const out: string[] = [];
  for (const event of events) {
    const last = out[out.length - 1];
    // The first character alone tells the kind of event. Text that itself begins with `<` is still
    // stored as `#<`, so content cannot be mistaken for a tag.
    if (event[0] === '#' && last !== undefined && last[0] === '#')
      out[out.length - 1] = last + event.slice(1);
    else if (event !== '#') out.push(event);
  }
  return out;
}

function ours(text: string): string[] | 'error' {
  try {
    return ourEvents(text);
  } catch (error) {
    // Only XmlError counts as a refusal. Another exception, such as a TypeError, fails this
    // expectation instead of passing as agreement with saxes.
    expect(error).toBeInstanceOf(XmlError);
    return 'error';
  }
}

// The oracle and the scanner must agree on every document: both reject it, or both report the
// same elements, attributes and texts. Lone surrogates are left out: saxes admits them.
const fragments = [
  '<',
  '>',
  '/',
  '</',
  '/>',
  'a',
  'b',
  'x:y',
  ':',
  '_',
  '-',
  '.',
  '1',
  '=',
  '"',
  "'",
  ' ',
  '&',
  ';',
  '&#',
  '&#x',
  '41',
  'D800',
  '110000',
  '0',
  'amp',
  'lt',
  'foo',
  '<!--',
  '-->',
  '--',
  '<![CDATA[',
  ']]>',
  ']',
  '<?',
  '?>',
  'xml',
  '\r',
  '\n',
  '\r\n',
  '\t',
  'é',
  '中',
  '\u00b7',
  '\u0300',
  '😀',
  '\u0001',
  '\ufffe',
  '\ufffd',
  'version="1.0"',
  '<a>',
  '</a>',
  '<b x="1">',
  '</b>',
  '<!',
  '\u2028',
  '\u0085',
];
/**
 * Joins 1 to 14 fragments with nothing between them, so tags form and break by chance: '<', 'a',
 * '/>' give `<a/>`. Wrapping the result in `<r>` lets text, references and CDATA be read as
 * element content, where outside a root they would be refused at once.
 */
const soup = fc
  .tuple(fc.boolean(), fc.boolean(), fc.array(fc.constantFrom(...fragments), { minLength: 1, maxLength: 14 }))
  .map(([declared, wrapped, parts]) => {
    const body = parts.join('');
    return (declared ? '<?xml version="1.0"?>' : '') + (wrapped ? `<r>${body}</r>` : body);
  });

const names = ['a', 'b', 'x:c', 'row', 'é', 'a.b', 'a-b', '_', 'a:', '1', 'ab\u00b7', '\u0300a'];
/**
 * Some entries are legal alone but not beside another: ']]' followed by '>' makes the forbidden
 * ']]>' across two pieces.
 */
const texts = [
  'x',
  ' ',
  '&amp;',
  '&#65;',
  '&#x1F600;',
  '&bad;',
  '&#0;',
  ']]>',
  ']]',
  '\r\n',
  '\r',
  '<![CDATA[<&]]>',
  '<!--c-->',
  '<?p d?>',
  '&',
  '>',
  '"',
  "'",
  '&#xFFFE;',
  '&#xD7FF;',
];
/**
 * A quote breaks the tag only when the same quote delimits the value. The literal '\t\n\r' must
 * read as three spaces, whereas '&#10;' must stay a line feed.
 */
const values = ['1', '', '&lt;', '<', '&', '\t\n\r', '&#10;', "'", '"', '>', '&#x20;x'];
/**
 * Builds elements that contain further elements through `tie`. With depthSize 'small', fast-check
 * leans towards the first alternative, null content, as nesting grows, which keeps the trees
 * small.
 */
const { element } = fc.letrec<{ element: string }>((tie) => ({
  element: fc
    .tuple(
      fc.constantFrom(...names),
      fc.array(
        fc.tuple(
          fc.constantFrom(...names),
          fc.constantFrom(...values),
          fc.constantFrom('"', "'"),
          fc.boolean(),
        ),
        { maxLength: 3 },
      ),
      fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.array(fc.oneof(fc.constantFrom(...texts), tie('element')), { maxLength: 4 }),
      ),
      // Now and then an end tag that does not match.
      fc.oneof(
        { weight: 19, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constantFrom(...names) },
      ),
    )
    .map(([name, attrs, content, closeName]) => {
      // An attribute that is not `spaced` runs into what precedes it: name a with b="1" becomes
      // `<ab="1"`, which is read as a name ab followed by a stray "=" and has to be refused.
      const start = `<${name}${attrs.map(([n, v, q, spaced]) => `${spaced ? ' ' : ''}${n}=${q}${v}${q}`).join('')}`;
      // Null content gives the empty-element form `<a/>`, while an empty list gives `<a></a>`;
      // both must yield the same events.
      if (content === null) return `${start}/>`;
      return `${start}>${content.join('')}</${closeName ?? name}>`;
    }),
}));
/**
 * The empty tail is listed twice to be drawn more often. White space or a comment may follow the
 * root, but the tail 'x' makes the document ill-formed.
 */
const documents = fc
  .tuple(fc.boolean(), element, fc.constantFrom('', '', ' ', '\n', 'x', '<!--e-->'))
  .map(([declared, root, tail]) => (declared ? '<?xml version="1.0"?>' : '') + root + tail);

describe('XmlScanner', () => {
  it.each([
    ['empty element', '<a/>', ['<a', '>a']],
    [
      'declaration, comments and instructions around the root',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes" ?>\n<!--c--><?pi data?><a/><!--d-->\n',
      ['<a', '>a'],
    ],
    ['predefined entities', '<a>&amp;&lt;&gt;&quot;&apos;</a>', ['<a', '#&<>"\'', '>a']],
    ['character references', '<a>&#65;&#x42;&#x1F600;&#9;</a>', ['<a', '#AB😀\t', '>a']],
    ['CDATA keeps markup characters', '<a>x<![CDATA[<b>&amp;]]>y</a>', ['<a', '#x<b>&amp;y', '>a']],
    ['line ends become LF in text', '<a>1\r\n2\r3\n</a>', ['<a', '#1\n2\n3\n', '>a']],
    ['a referenced CR survives', '<a>1&#13;&#10;2</a>', ['<a', '#1\r\n2', '>a']],
    [
      'attribute white space is normalised, references are not',
      '<a b="x\ty\r\nz&#9;"/>',
      ['<a b="x y z\\t"', '>a'],
    ],
    ['single quotes, ">" and spaces around "="', "<a b = '>\"' c='&lt;'/>", ['<a b=">\\"" c="<"', '>a']],
    ['prefixed names', '<x:a xmlns:x="u"><x:b/></x:a>', ['<x:a xmlns:x="u"', '<x:b', '>x:b', '>x:a']],
    ['non-ASCII names', '<é中 a·̀="1"/>', ['<é中 a·̀="1"', '>é中']],
    ['white space in an end tag', '<a></a \n>', ['<a', '>a']],
  ])('reads %s', (_name, text, expected) => {
    expect(ourEvents(text)).toEqual(expected);
  });

  // Duplicates are searched pairwise until a tag has more than 12 attributes, then through a set.
  // The two-attribute row takes the first path; the row with k0 to k39 and a second k7 takes the
  // other.
  it.each([
    ['no root', ''],
    ['only a comment', '<!--c-->'],
    ['text before the root', 'x<a/>'],
    ['text after the root', '<a/>x'],
    ['a second root', '<a/><b/>'],
    ['an unclosed element', '<a><b></b>'],
    ['a mismatched end tag', '<a></b>'],
    ['crossed tags', '<a><b></a></b>'],
    ['an end tag that only starts like the open one', '<row></rowx>'],
    ['a stray end tag', '</a>'],
    ['an unterminated start tag', '<a b="1"'],
    ['an unquoted attribute', '<a b=1/>'],
    ['an attribute without a value', '<a b/>'],
    ['attributes without white space between', '<a b="1"c="2"/>'],
    ['a duplicate attribute', '<a b="1" b="2"/>'],
    [
      'a duplicate among many attributes',
      `<a ${Array.from({ length: 40 }, (_, i) => `k${i}="1"`).join(' ')} k7="2"/>`,
    ],
    ['"<" in an attribute value', '<a b="<"/>'],
    ['an unterminated attribute value', '<a b="1/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['an unterminated reference', '<a>&amp</a>'],
    ['a bare ampersand', '<a>AT&T</a>'],
    ['an unknown entity in an attribute', '<a b="&foo;"/>'],
    ['character reference 0', '<a>&#0;</a>'],
    ['a surrogate by reference', '<a>&#xD800;</a>'],
    ['a reference past U+10FFFF', '<a>&#x110000;</a>'],
    ['a reference to U+FFFE', '<a>&#xFFFE;</a>'],
    ['an empty character reference', '<a>&#;</a>'],
    ['a control character', '<a>\u0001</a>'],
    ['U+FFFF', '<a>\uffff</a>'],
    ['a lone high surrogate', '<a>\ud800</a>'],
    ['a lone low surrogate', '<a b="\udc00"/>'],
    ['"]]>" in text', '<a>]]></a>'],
    ['"--" in a comment', '<a><!-- a -- b --></a>'],
    ['an unterminated comment', '<a><!-- x</a>'],
    ['an unterminated CDATA section', '<a><![CDATA[x</a>'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['a document type declaration', '<!DOCTYPE a><a/>'],
    ['other markup declarations', '<a><!ELEMENT a ANY></a>'],
    ['a declaration not at the start', ' <?xml version="1.0"?><a/>'],
    ['a declaration inside the root', '<a><?xml version="1.0"?></a>'],
    ['a malformed declaration', '<?xml encoding="UTF-8"?><a/>'],
    ['a reserved instruction target in capitals', '<?XML version="1.0"?><a/>'],
    ['an unterminated instruction', '<a><?pi x</a>'],
    ['a name starting with a digit', '<1a/>'],
    ['"<" followed by white space', '<a>< b/></a>'],
    ['a slash not closing the tag', '<a/ >'],
  ])('rejects %s', (_name, text) => {
    expect(() => ourEvents(text)).toThrow(XmlError);
  });

  it('reports an empty-element tag as an open and a close at the same depth', () => {
    const scanner = new XmlScanner('<a><b x="1"/></a>');
    const seen: [number, string, number][] = [];
    // Opening b raises the level to 2 and leaves a close pending. The following call returns that
    // close without moving in the text, reporting depth 2 before the level drops back to 1.
    for (let token = scanner.next(); token !== xmlDone; token = scanner.next()) {
      seen.push([token, scanner.localName, scanner.depth]);
    }
    expect(seen).toEqual([
      [xmlOpen, 'a', 1],
      [xmlOpen, 'b', 2],
      [xmlClose, 'b', 2],
      [xmlClose, 'a', 1],
    ]);
  });

  it('reads a deeply nested document without recursion', () => {
    // Open elements are kept in arrays, so nesting costs memory and not call stack; a reader that
    // recursed once per element would be expected to overflow at this depth.
    const depth = 200000;
    const text = '<a>'.repeat(depth) + 'x' + '</a>'.repeat(depth);
    const scanner = new XmlScanner(text);
    let deepest = 0;
    // The depth is back at 1 after the last end tag, so the maximum has to be tracked along the
    // way.
    for (let token = scanner.next(); token !== xmlDone; token = scanner.next())
      deepest = Math.max(deepest, scanner.depth);
    expect(deepest).toBe(depth);
  });

  it('agrees with saxes on random fragment soups', () => {
    fc.assert(
      fc.property(soup, (text) => {
        // Two refusals compare equal whatever their cause, so neither the message nor the offset
        // of an error is checked here.
        expect(ours(text)).toEqual(saxesEvents(text));
      }),
      { numRuns: 4000 },
    );
  });

  // Tags are paired by construction here, apart from the occasional wrong end tag, so nesting,
  // attributes and references are exercised together.
  it('agrees with saxes on random element trees', () => {
    fc.assert(
      fc.property(documents, (text) => {
        expect(ours(text)).toEqual(saxesEvents(text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('XmlScanner.readFlat', () => {
  // These are local names: `<x:v>` is accepted as a v, while a child such as `<t>` makes readFlat
  // refuse the whole cell.
  const children = ['v', 'f'];

  /** Events by local name, white space dropped, taking flat elements whole wherever possible. */
  function events(text: string, flat: boolean): string[] | 'error' {
    const scanner = new XmlScanner(text);
    const out: string[] = [];
    const attrs = (): string => {
      let list = '';
      for (let i = 0; i < scanner.attributeCount; i++) {
        list += ` ${scanner.attributeName(i)}=${JSON.stringify(scanner.attributeValue(i))}`;
      }
      return list;
    };
    try {
      for (;;) {
        // A refused readFlat consumes nothing, so next() below reads the same markup. It is tried
        // only between tokens, since even a refused attempt may overwrite the attributes of the
        // previous tag.
        if (flat && scanner.readFlat('c', children)) {
          out.push(`<${scanner.localName}@${scanner.depth}${attrs()}`);
          for (let k = 0; k < scanner.childCount; k++) {
            const local = scanner.childLocalName(k);
            const childText = scanner.source.slice(scanner.childTextStart(k), scanner.childTextEnd(k));
            // The children are never opened as elements, so the scanner's depth stays that of the
            // cell and theirs is worked out: a cell at depth 2 holding 7 gives `<v@3`, `#7`, `>v`.
            out.push(`<${local}@${scanner.depth + 1}`, `#${childText}`, `>${local}`);
          }
          out.push(`>${scanner.localName}`);
          continue;
        }
        const token = scanner.next();
        if (token === xmlDone) break;
        if (token === xmlOpen) out.push(`<${scanner.localName}@${scanner.depth}${attrs()}`);
        else if (token === xmlClose) out.push(`>${scanner.localName}`);
        else out.push(`#${scanner.text()}`);
      }
    } catch (error) {
      expect(error).toBeInstanceOf(XmlError);
      return 'error';
    }
    // An empty element has no text token, a flat one an empty text: drop both, and white space.
    return joinTexts(out).filter((event) => !/^#[ \t\r\n]*$/.test(event));
  }

  it('takes a cell whole and leaves the scanner after it', () => {
    const scanner = new XmlScanner('<row><c r="A1" t="s"><v>7</v></c><c/></row>');
    // The row must be open first, because readFlat refuses everything while no element is open.
    expect(scanner.next()).toBe(xmlOpen);
    expect(scanner.readFlat('c', children)).toBe(true);
    // The cell is reported at depth 2, the open row's level plus one, although it is never put on
    // the stack of open elements.
    expect([
      scanner.name,
      scanner.depth,
      scanner.attribute('r'),
      scanner.attribute('t'),
      scanner.childCount,
    ]).toEqual(['c', 2, 'A1', 's', 1]);
    expect(scanner.source.slice(scanner.childTextStart(0), scanner.childTextEnd(0))).toBe('7');
    expect(scanner.readFlat('c', children)).toBe(true);
    // The count is set anew by each successful call, so the empty second cell does not keep the 1
    // of the first.
    expect(scanner.childCount).toBe(0);
    // The position is now at `</row>`. The refusal leaves it there, which is why the following
    // next() can still return the row's close.
    expect(scanner.readFlat('c', children)).toBe(false);
    expect(scanner.next()).toBe(xmlClose);
    expect(scanner.next()).toBe(xmlDone);
  });

  it.each([
    ['a reference', '<r><c><v>&amp;</v></c></r>'],
    ['a child with attributes', '<r><c><v a="1">1</v></c></r>'],
    ['a child of another name', '<r><c><c>1</c></c></r>'],
    ['a grandchild', '<r><c><v><v>1</v></v></c></r>'],
    ['a carriage return', '<r><c><v>1\r</v></c></r>'],
    ['text beside the children', '<r><c>x<v>1</v></c></r>'],
    ['a non-ASCII character', '<r><c><v>é</v></c></r>'],
    ['a mismatched end tag', '<r><c><v>1</f></c></r>'],
    ['an unclosed element', '<r><c><v>1</v>'],
    ['a duplicate attribute', '<r><c a="1" a="2"/></r>'],
    ['a tab in an attribute', '<r><c a="\t"/></r>'],
  ])('leaves %s to next()', (_name, text) => {
    const scanner = new XmlScanner(text);
    // Opens `<r>`. Without this step readFlat would refuse every row merely because no element is
    // open, and the test would prove nothing about the markup.
    scanner.next();
    expect(scanner.readFlat('c', children)).toBe(false);
  });

  const pieces = [
    '<c>',
    '</c>',
    '<c/>',
    '<c ',
    '<c r="A1">',
    '<c t=\'s\' s="1">',
    '<c a="1" a="2">',
    '<c a="&lt;">',
    '<c a="\t">',
    '<c a="<">',
    "<c a='\"'>",
    '<c a="é">',
    '<v>',
    '</v>',
    '<v/>',
    '<f>',
    '</f>',
    '<x:v>',
    '</x:v>',
    '<v a="1">',
    '<is>',
    '</is>',
    '<t>',
    '</t>',
    '12',
    ' ',
    '\n',
    '\r\n',
    'x y',
    '&amp;',
    ']]>',
    ']',
    'é',
    '<!--c-->',
    '<![CDATA[1]]>',
    '</ c>',
    '</c >',
    '<c\n>',
    '>',
    '<',
    '"',
    '&',
    '\u0001',
  ];
  // Hides the outer `texts` inside this group. The enclosing `<row>` gives readFlat the open
  // element it requires.
  const texts = fc
    .array(fc.constantFrom(...pieces), { maxLength: 16 })
    .map((parts) => `<row>${parts.join('')}</row>`);
  // Cells built from parts, a few of which break the flat shape or well-formedness.
  const attributeParts = [
    '',
    ' r="A1"',
    " t='s'",
    ' s="1" t="n"',
    ' a="<"',
    ' a="&lt;"',
    ' a="\t"',
    ' a="é"',
    ' a="1" a="2"',
    ' a="1"b="2"',
    ' x:y="1"',
    ' a = "1"',
    ` a='"'`,
    ' a="x',
  ];
  const childParts = [
    '<v>12</v>',
    '<v/>',
    '<f>A1*2</f>',
    '<x:v>3</x:v>',
    '<v>a b</v>',
    ' ',
    '\n',
    '\r\n',
    '<v a="1">1</v>',
    '<v>&amp;</v>',
    '<v>1\r\n</v>',
    '<v>é</v>',
    '<v>]]></v>',
    '<v>]</v>',
    '<v><![CDATA[1]]></v>',
    '<v><!--c-->1</v>',
    '<c>1</c>',
    '<v>1</f>',
    'x',
    '<t>a</t>',
    '<is><t>a</t></is>',
    '<v>1</v >',
    '<v >1</v>',
    '<v>\u0001</v>',
    '<v>1</v',
    '<1/>',
  ];
  // The repeated 'c' and '</c>' make ordinary cells frequent. 'cc' checks that a longer name is
  // not taken for c, and 'x:c' that the full name is compared. White space in the cell's own end
  // tag is accepted by readFlat, but in a child's end tag it is left to next().
  const cell = fc
    .tuple(
      fc.constantFrom('c', 'c', 'c', 'x:c', 'cc'),
      fc.array(fc.constantFrom(...attributeParts), { maxLength: 2 }),
      fc.option(fc.array(fc.constantFrom(...childParts), { maxLength: 3 })),
      fc.constantFrom('</c>', '</c>', '</c>', '</c >', '</v>', ''),
    )
    .map(([name, attrs, content, end]) =>
      content === null
        ? `<${name}${attrs.join('')}/>`
        : `<${name}${attrs.join('')}>${content.join('')}${end}`,
    );
  const cells = fc.array(cell, { maxLength: 5 }).map((list) => `<row>${list.join('')}</row>`);

  it('reads exactly what next() reads, or refuses the same text', () => {
    fc.assert(
      fc.property(fc.oneof(texts, cells, documents), (text) => {
        // `documents` has no element named exactly c, so there each attempt is refused, which
        // checks that a failed readFlat does not disturb what next() reports.
        expect(events(text, true)).toEqual(events(text, false));
      }),
      { numRuns: 4000 },
    );
  });
});

describe('element tree', () => {
  // A row nested in a row, with a c outside both, tells the scopes apart: the c texts are 1, 23, 4
  // from the root, 1, 23 from the outer row and 23 from the inner one.
  const doc = parseXml(
    '<w:root xmlns:w="u" a="1" w:b="2"><row><c>1</c><row><c>2<![CDATA[3]]></c></row><!--x--></row><c>4</c></w:root>',
  );
  const root = doc.children[0] as XmlElement;

  it('has the root as the document node’s only child', () => {
    expect(doc.children).toHaveLength(1);
    expect(root.name).toBe('w:root');
    expect(root.localName).toBe('root');
  });

  it('lists descendants in document order, nested ones included, the node itself excluded', () => {
    expect(descendants(doc, 'root')).toEqual([root]);
    expect(descendants(root, 'root')).toEqual([]);
    const rows = descendants(root, 'row');
    expect(rows).toHaveLength(2);
    expect(descendants(root, 'c').map((c) => elementText(c))).toEqual(['1', '23', '4']);
    expect(descendants(rows[0] as XmlElement, 'c').map((c) => elementText(c))).toEqual(['1', '23']);
    expect(descendants(rows[1] as XmlElement, 'c').map((c) => elementText(c))).toEqual(['23']);
  });

  it('finds the first descendant, or none', () => {
    expect(elementText(firstDescendant(root, 'c') as XmlElement)).toBe('1');
    expect(firstDescendant(root, 'v')).toBeUndefined();
  });

  it('reads attributes by full name and lists them with local names', () => {
    expect(attribute(root, 'a')).toBe('1');
    expect(attribute(root, 'w:b')).toBe('2');
    expect(attribute(root, 'b')).toBeUndefined();
    expect(attributeList(root)).toEqual([
      { name: 'xmlns:w', localName: 'w', value: 'u' },
      { name: 'a', localName: 'a', value: '1' },
      { name: 'w:b', localName: 'b', value: '2' },
    ]);
  });

  it('joins all text and CDATA below an element', () => {
    // The x of the comment is missing from the result because the scanner does not report
    // comments.
    expect(elementText(root)).toBe('1234');
  });

  it('walks a very deep tree without exhausting the stack', () => {
    const depth = 100000;
    // The only text sits below all the nested elements, so elementText has to go the whole way
    // down to find it.
    const deep = parseXml('<a>'.repeat(depth) + '<b>x</b>' + '</a>'.repeat(depth));
    expect(descendants(deep, 'a')).toHaveLength(depth);
    expect(elementText(deep)).toBe('x');
  });

  it('stops a walk that goes past its budget', () => {
    // Six elements stand below `doc`: the root, two rows and three c. That is more than the five
    // units granted.
    expect(() => descendants(doc, 'c', { left: 5 })).toThrow(XmlBudgetExceeded);
    const budget = { left: 100 };
    expect(descendants(doc, 'c', budget)).toHaveLength(3);
    // The walk charges the caller's own object. Only that it was not overdrawn is asserted, so the
    // exact cost of a step may change.
    expect(budget.left).toBeGreaterThanOrEqual(0);
  });

  it('refuses malformed text', () => {
    expect(() => parseXml('<a><b></a>')).toThrow(XmlError);
  });
});
