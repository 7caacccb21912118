// XML text to trees and back for the REST layer, over fast-xml-parser: the tree shape
// (elements, attributes, text, repeated elements), validation before parsing, bounded
// entity expansion, and writing trees back as XML.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../../../../scripts/paths.mjs';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { XmlConverter } from '../../../../../src/types/rest';
import { createLoader } from '../../../../support/amd';
import { thrown } from '../../../../support/outcome';

let xml: XmlConverter;
let XmlError: ErrorsApi['XmlError'];
const fixture = (name: string) => readFileSync(path.join(ROOT, 'test/fixtures/rest', name), 'utf8');

beforeAll(async () => {
  const loader = createLoader();
  xml = (await loader.load('$Cor/rest/xml')).createXmlConverter();
  XmlError = (await loader.load('$Cor/errors/api')).XmlError;
});

describe('XML text to a tree', () => {
  it('reads elements, attributes, text, repeated elements and references as documented', () => {
    expect(xml.toTree(fixture('items.xml'))).toEqual({
      catalog: {
        '@_status': 'ok',
        title: { '@_lang': 'en', '#text': 'Spare parts & tools' },
        item: [
          { '@_id': '7', sku: 'A1', qty: '2' },
          { '@_id': '8', sku: 'B&C' },
        ],
        note: 'café',
      },
    });
  });

  it.each<[string, string, unknown]>([
    ['an empty element as the empty text', '<a><b/></a>', { a: { b: '' } }],
    ['a single element as a record, not a list', '<a><b>1</b></a>', { a: { b: '1' } }],
    ['text beside child elements as #text', '<a>t<b>1</b></a>', { a: { '#text': 't', b: '1' } }],
    ['numbers and truth values stay texts', '<a n="007">1e3</a>', { a: { '@_n': '007', '#text': '1e3' } }],
    ['CDATA as text', '<a><![CDATA[<x>]]></a>', { a: '<x>' }],
  ])('%s', (_name, text, tree) => {
    expect(xml.toTree(text)).toEqual(tree);
  });

  it.each<[string, string]>([
    ['a mismatched closing tag', '<a><b>1</a>'],
    ['plain text', 'not xml'],
    ['the empty text', ''],
  ])('fails on %s with an error that says it is malformed', (_name, text) => {
    const error = thrown(() => xml.toTree(text));
    expect(error).toBeInstanceOf(XmlError);
    expect(error.message).toMatch(/^XML response: the document is malformed at line \d+(, column \d+)?: \S/);
  });

  it('fails on a body that is no text', () => {
    expect(thrown(() => xml.toTree({ a: 1 })).message).toBe('XML response: the document is not a string: an object');
  });
});

describe('entities', () => {
  it('refuses a billion-laughs document for its nested entity declarations, before anything is expanded', () => {
    const error = thrown(() => xml.toTree(fixture('billion-laughs.xml')));
    expect(error.message).toMatch(/^XML response: the document is refused: .*nested entity expansion/);
  });

  it('names a character reference inside an entity declaration as the reason it is refused', () => {
    const error = thrown(() => xml.toTree('<!DOCTYPE a [<!ENTITY c "&#169;">]><a>&c;</a>'));
    expect(error).toBeInstanceOf(XmlError);
    expect(error.message).toBe(
      'XML response: the document is refused: an entity declaration holds a character reference, which the XML reader cannot expand',
    );
  });

  it('refuses a document whose flat entities expand beyond the bound', () => {
    const text = `<!DOCTYPE x [<!ENTITY a "${'A'.repeat(9000)}">]><x>${'&a;'.repeat(50)}</x>`;
    expect(thrown(() => xml.toTree(text)).message).toBe(
      'XML response: the document is refused: expanding the entities it declares would add more than 100000 characters',
    );
  });

  it('refuses external entities and never fetches a DTD', () => {
    expect(
      thrown(() => xml.toTree('<!DOCTYPE x [<!ENTITY e SYSTEM "http://127.0.0.1:9/e">]><x>&e;</x>')).message,
    ).toMatch(/^XML response: the document is refused: External entities/);
    // An external DTD is not read: the document is taken as it stands.
    expect(xml.toTree('<!DOCTYPE x SYSTEM "http://127.0.0.1:9/x.dtd"><x>1</x>')).toEqual({ x: '1' });
  });

  it('expands a small internal entity', () => {
    expect(xml.toTree('<!DOCTYPE x [<!ENTITY who "world">]><x>hello &who;</x>')).toEqual({ x: 'hello world' });
  });
});

describe('declared entities, as XML reads them', () => {
  const declaring = (declarations: string, body: string) => `<!DOCTYPE r [${declarations}]>${body}`;

  it.each<[string, string, string, unknown]>([
    ['a value the reader alone would leave unexpanded', '<!ENTITY e "online=yes">', '<r>&e;</r>', { r: 'online=yes' }],
    ['a value that looks like a script address', '<!ENTITY e "javascript:go">', '<r>&e;</r>', { r: 'javascript:go' }],
    ['a name with a dot', '<!ENTITY a.b "dot">', '<r>&a.b;</r>', { r: 'dot' }],
    [
      'names with a hyphen, a colon and a letter beyond ASCII',
      '<!ENTITY a-b "1"><!ENTITY a:b "2"><!ENTITY é "3">',
      '<r>&a-b;&a:b;&é;</r>',
      { r: '123' },
    ],
    [
      'the first of two declarations of one name',
      '<!ENTITY e "first"><!ENTITY e "second">',
      '<r>&e;</r>',
      { r: 'first' },
    ],
    [
      'a reference in an attribute value',
      '<!ENTITY e "v">',
      '<r a="x&e;y" b=\'&e;\'/>',
      { r: { '@_a': 'xvy', '@_b': 'v' } },
    ],
    [
      'a value holding quotes and ">", as text',
      `<!ENTITY e '"q" > 1'><!ENTITY f "it's">`,
      '<r a="&e;&f;">&e;</r>',
      { r: { '@_a': `"q" > 1it's`, '#text': '"q" > 1' } },
    ],
    [
      'a declaration inside a comment of the subset, not taken',
      '<!-- <!ENTITY e "no"> --><!ENTITY e "yes">',
      '<r>&e;</r>',
      { r: 'yes' },
    ],
    ['a reference inside CDATA, kept as written', '<!ENTITY e "v">', '<r><![CDATA[&e;]]></r>', { r: '&e;' }],
    ['a predefined entity declared as XML defines it', '<!ENTITY gt ">">', '<r>&gt;&lt;</r>', { r: '><' }],
    ['a value with white space around it, the text trimmed after', '<!ENTITY e " x ">', '<r> &e; </r>', { r: 'x' }],
  ])('expands %s', (_name, declarations, body, tree) => {
    expect(xml.toTree(declaring(declarations, body))).toEqual(tree);
  });

  it.each<[string, string, string]>([
    [
      'an entity holding markup, which XML would read as elements',
      '<!ENTITY e "<b>x</b>">',
      'the entity "e" holds markup, which the XML reader cannot expand',
    ],
    [
      'a predefined entity declared as another text',
      '<!ENTITY lt "x">',
      'the predefined entity "lt" is declared as another text',
    ],
  ])('refuses %s', (_name, declarations, reason) => {
    const error = thrown(() => xml.toTree(declaring(declarations, '<r>&e;&lt;</r>')));
    expect(error).toBeInstanceOf(XmlError);
    expect(error.message).toBe(`XML response: the document is refused: ${reason}`);
  });

  it.each<[string, string]>([
    ['a reference in an element name', '<!DOCTYPE r [<!ENTITY e "b">]><r><a&e;>1</a&e;></r>'],
    ['an entity declared after the root element', '<r>&e;</r><!DOCTYPE r [<!ENTITY e "v">]>'],
  ])('finds the document malformed for %s', (_name, text) => {
    expect(thrown(() => xml.toTree(text)).message).toMatch(/^XML response: the document is malformed at line \d+/);
  });

  /** The converter's settings, with fast-xml-parser's own entity handling. */
  const fxpParser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    textNodeName: '#text',
    parseTagValue: false,
    parseAttributeValue: false,
    ignoreDeclaration: true,
    ignorePiTags: true,
    htmlEntities: true,
  });
  const NAMES = ['e', 'f', 'g1', 'h_i'];
  // Values with no white space at either end: fast-xml-parser trims a string before it expands references, the converter after.
  const value = fc.constantFrom('x', 'two words', 'café', '1 > 2', '"q"');
  const piece = fc.oneof(
    fc.constantFrom(
      ...NAMES.map((name) => `&${name};`),
      'text',
      ' ',
      '&amp;',
      '&copy;',
      '&undeclared;',
      '<![CDATA[&e;]]>',
      '<!-- &f; -->',
    ),
    fc.constantFrom(...NAMES).map((name) => `<i a="&${name};">&${name};</i>`),
  );

  it('reads what fast-xml-parser reads where it expands the entities itself', () => {
    fc.assert(
      fc.property(fc.tuple(...NAMES.map(() => value)), fc.array(piece, { maxLength: 10 }), (values, pieces) => {
        const text = declaring(
          NAMES.map((name, index) => `<!ENTITY ${name} "${values[index].replace(/"/g, '&#34;')}">`)
            .join('')
            .replace(/&#34;/g, "'"),
          `<r>${pieces.join('')}</r>`,
        );
        expect(xml.toTree(text)).toEqual(fxpParser.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('quotes at most a short excerpt of what the checker says', () => {
    const text = `<r>${'<a>'.repeat(1_000_000)}`;
    const message = thrown(() => xml.toTree(text)).message;
    expect(message).toMatch(/^XML response: the document is malformed at line 1, column 1: Invalid '\[/);
    expect(message).toMatch(/\.\.\. \(\d+ characters\)$/);
    expect(message.length).toBeLessThan(400);
  });
});

describe('references of any number', () => {
  /** The converter's tree settings, with fast-xml-parser's own entity handling and no bounds. */
  const plainParser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@_',
    textNodeName: '#text',
    parseTagValue: false,
    parseAttributeValue: false,
    ignoreDeclaration: true,
    ignorePiTags: true,
    htmlEntities: true,
  });

  it('reads 100,000 standard references in a 2 MB document as fast-xml-parser does', () => {
    const text = `<names>${'<n a="x &amp; y">Tom &amp; Jerry &lt;3</n>'.repeat(50_000)}</names>`;
    expect(text.length).toBeGreaterThan(2_000_000);
    expect(xml.toTree(text)).toEqual(plainParser.parse(text));
  });

  it.each<[string, string, string]>([
    ['numeric references', '&#169;&#x2122;', '\u00A9\u2122'],
    ['named HTML entities', '&copy;&nbsp;&euro;', '\u00A9\u00A0\u20AC'],
    ['the five standard references', '&amp;&lt;&gt;&quot;&apos;', `&<>"'`],
  ])('never counts %s against the bound on declared entities', (_name, references, expanded) => {
    const tree = xml.toTree(`<a>${references.repeat(2000)}</a>`) as { a: string };
    expect(tree.a).toBe(expanded.repeat(2000));
  });

  it('still bounds the references to entities the document declares', () => {
    const declared = (count: number) => `<!DOCTYPE a [<!ENTITY e "x">]><a>${'&e;'.repeat(count)}</a>`;
    expect(xml.toTree(declared(1000))).toEqual({ a: 'x'.repeat(1000) });
    expect(thrown(() => xml.toTree(declared(1001))).message).toBe(
      'XML response: the document is refused: it refers to the entities it declares more than 1000 times',
    );
  });
});

describe('entity declarations that never close', () => {
  it.each<[string, string]>([
    ['in double quotes, full of "&"', `<!DOCTYPE r [<!ENTITY x "${'&'.repeat(200_000)}>]><r/>`],
    ['in single quotes, full of references', `<!DOCTYPE r [<!ENTITY x '${'&a;'.repeat(150_000)}>]><r/>`],
  ])('are refused as unterminated, %s', (_name, text) => {
    const error = thrown(() => xml.toTree(text));
    expect(error).toBeInstanceOf(XmlError);
    expect(error.message).toBe('XML response: the document is refused: Unterminated entity value');
  });
});

describe('trees to XML text', () => {
  it('writes attributes, text and repeated elements, escaping values', () => {
    const tree = { order: { '@_id': '1"<&', '#text': 'a<b & c>', line: [{ sku: 'A1' }, { sku: 'B2' }], paid: true } };
    const text = xml.toXml(tree) as string;
    expect(text).toBe(
      '<order id="1&quot;&lt;&amp;">a&lt;b &amp; c&gt;<line><sku>A1</sku></line><line><sku>B2</sku></line><paid>true</paid></order>',
    );
    expect(xml.toTree(text)).toEqual({
      order: { '@_id': '1"<&', '#text': 'a<b & c>', line: [{ sku: 'A1' }, { sku: 'B2' }], paid: 'true' },
    });
  });

  it.each<[string, unknown]>([
    ['a text (taken as XML already)', '<a/>'],
    ['absent', undefined],
    ['null', null],
  ])('passes %s unchanged', (_name, body) => {
    expect(xml.toXml(body)).toBe(body);
  });

  const holdingItself = (): unknown => {
    const tree: Record<string, unknown> = { a: { '@_id': '1' } };
    (tree.a as Record<string, unknown>).b = [{ back: tree }];
    return tree;
  };
  const nested = (depth: number): unknown => JSON.parse(`${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`);

  it.each<[string, unknown, string]>([
    [
      'a member name that would inject markup',
      { 'a><b': 1 },
      'a member name is not an XML element or attribute name: "a><b"',
    ],
    [
      'an attribute name with a blank',
      { a: { '@_x y': 1 } },
      'a member name is not an XML element or attribute name: "@_x y"',
    ],
    [
      'a list at the top (no single root)',
      [1, 2],
      'the body is neither an object with one member per root element nor a string: an array',
    ],
    ['a number', 5, 'the body is neither an object with one member per root element nor a string: 5'],
    ['a tree that contains itself', holdingItself(), 'the tree contains itself'],
    [
      'a tree nested 100,000 deep, before the writer runs out of stack',
      nested(100_000),
      'the tree is nested more than 1000 levels deep',
    ],
  ])('refuses %s', (_name, body, message) => {
    const error = thrown(() => xml.toXml(body));
    expect(error).toBeInstanceOf(XmlError);
    expect(error.message).toBe(`XML body: ${message}`);
  });
});
