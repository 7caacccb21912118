// XML text to trees and back for the REST layer, over fast-xml-parser: the tree shape
// (elements, attributes, text, repeated elements), validation before parsing, bounded
// entity expansion, and writing trees back as XML.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../../../../scripts/lib/modules.mjs';
import type { ErrorClass } from '../../../../../src/types/errors';
import type { XmlConverter } from '../../../../../src/types/rest';
import { createLoader } from '../../../../support/amd';
import { thrown } from '../../../../support/outcome';

let xml: XmlConverter;
let XmlError: ErrorClass;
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
    expect(thrown(() => xml.toTree({ a: 1 })).message).toBe('XML response: the document is not a text: a record');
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
    expect(error.message).toBe('XML response: the document is refused: an entity declaration holds a character reference, which the XML reader cannot expand');
  });

  it('refuses a document whose flat entities expand beyond the bound', () => {
    const text = `<!DOCTYPE x [<!ENTITY a "${'A'.repeat(9000)}">]><x>${'&a;'.repeat(50)}</x>`;
    expect(thrown(() => xml.toTree(text)).message).toMatch(/^XML response: the document is refused: .*limit/i);
  });

  it('refuses external entities and never fetches a DTD', () => {
    expect(thrown(() => xml.toTree('<!DOCTYPE x [<!ENTITY e SYSTEM "http://127.0.0.1:9/e">]><x>&e;</x>')).message).toMatch(/^XML response: the document is refused: External entities/);
    // An external DTD is not read: the document is taken as it stands.
    expect(xml.toTree('<!DOCTYPE x SYSTEM "http://127.0.0.1:9/x.dtd"><x>1</x>')).toEqual({ x: '1' });
  });

  it('expands a small internal entity', () => {
    expect(xml.toTree('<!DOCTYPE x [<!ENTITY who "world">]><x>hello &who;</x>')).toEqual({ x: 'hello world' });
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
    expect(thrown(() => xml.toTree(declared(1001))).message).toMatch(/^XML response: the document is refused: .*expansion count limit/);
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
    expect(text).toBe('<order id="1&quot;&lt;&amp;">a&lt;b &amp; c&gt;<line><sku>A1</sku></line><line><sku>B2</sku></line><paid>true</paid></order>');
    expect(xml.toTree(text)).toEqual({ order: { '@_id': '1"<&', '#text': 'a<b & c>', line: [{ sku: 'A1' }, { sku: 'B2' }], paid: 'true' } });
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
    ['a member name that would inject markup', { 'a><b': 1 }, 'a member name is not an XML element or attribute name: "a><b"'],
    ['an attribute name with a blank', { a: { '@_x y': 1 } }, 'a member name is not an XML element or attribute name: "@_x y"'],
    ['a list at the top (no single root)', [1, 2], 'the body is neither a record with one member per root element nor a text: a list'],
    ['a number', 5, 'the body is neither a record with one member per root element nor a text: 5'],
    ['a tree that contains itself', holdingItself(), 'the tree contains itself'],
    ['a tree nested 100,000 deep, before the writer runs out of stack', nested(100_000), 'the tree is nested more than 1000 levels deep'],
  ])('refuses %s', (_name, body, message) => {
    const error = thrown(() => xml.toXml(body));
    expect(error).toBeInstanceOf(XmlError);
    expect(error.message).toBe(`XML body: ${message}`);
  });
});
