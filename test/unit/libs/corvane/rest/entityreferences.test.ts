// Expanding the references to the entities a document declares, as the XML converter reads
// them: only in text between tags and in attribute values, never in comments, CDATA sections,
// processing instructions, the insides of a tag or before `from` (the DOCTYPE); each value
// escaped as text for the reader, and as many blanks for the checker, so that lines and columns
// stay; a declaration after the DOCTYPE found, and the limits on references and added
// characters kept before anything is expanded past them.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ExpandReferences, ExpansionLimits } from '$Cor/rest/entityreferences';
import { createLoader } from '../../../../support/amd';

let expandReferences: ExpandReferences;

beforeAll(async () => {
  expandReferences = await createLoader().load('$Cor/rest/entityreferences');
});

const LIMITS: ExpansionLimits = { references: 10, added: 100 };
/** Declared values as the declarations' reader gives them: an object without prototype. */
const declared = (values: Record<string, string>): Record<string, string> =>
  Object.assign(Object.create(null) as Record<string, string>, values);

describe('expanded references', () => {
  it.each<[string, string, Record<string, string>, string]>([
    ['in text between tags', '<r>a&e;b</r>', { e: 'v' }, '<r>avb</r>'],
    ['in attribute values of either quote', `<r a="&e;" b='x&e;'/>`, { e: 'v' }, `<r a="v" b='xv'/>`],
    [
      'a value escaped as text, so no markup comes of it',
      '<r>&e;</r>',
      { e: `<b a="1">'` },
      '<r>&lt;b a=&quot;1&quot;&gt;&apos;</r>',
    ],
    [
      'a name with a dot, a hyphen and a letter beyond ASCII',
      '<r>&a.b;&a-b;&é;</r>',
      { 'a.b': '1', 'a-b': '2', é: '3' },
      '<r>123</r>',
    ],
    ['none in a comment', '<r><!-- &e; -->&e;</r>', { e: 'v' }, '<r><!-- &e; -->v</r>'],
    ['none in a CDATA section', '<r><![CDATA[&e;]]>&e;</r>', { e: 'v' }, '<r><![CDATA[&e;]]>v</r>'],
    ['none in a processing instruction', '<?x &e;?><r>&e;</r>', { e: 'v' }, '<?x &e;?><r>v</r>'],
    ['none in an element name', '<a&e;>1</a&e;>', { e: 'v' }, '<a&e;>1</a&e;>'],
    ['none of a name the document does not declare', '<r>&f;&e;</r>', { e: 'v' }, '<r>&f;v</r>'],
    [
      'none of a predefined entity, whatever the document declares',
      '<r>&lt;&amp;</r>',
      { lt: 'x', amp: 'y' },
      '<r>&lt;&amp;</r>',
    ],
    [
      'none of a name inherited by every record',
      '<r>&constructor;&toString;</r>',
      {},
      '<r>&constructor;&toString;</r>',
    ],
    ['none without its closing semicolon', '<r>&e &e;</r>', { e: 'v' }, '<r>&e v</r>'],
  ])('%s', (_name, xml, values, read) => {
    expect(expandReferences(xml, 0, declared(values), LIMITS)).toMatchObject({ read });
  });

  it('keeps the text before `from` as it is', () => {
    const doctype = '<!DOCTYPE r [<!ENTITY e "v"> &e;]>';
    expect(expandReferences(`${doctype}<r>&e;</r>`, doctype.length, declared({ e: 'v' }), LIMITS)).toMatchObject({
      read: `${doctype}<r>v</r>`,
    });
  });

  it('gives the checker each reference as blanks of its length, so lines and columns stay', () => {
    const xml = '<r>\n  &long;<b a="&e;"/>\n</r>';
    const { checked } = expandReferences(xml, 0, declared({ long: 'a much longer value', e: '' }), LIMITS) as {
      checked: string;
    };
    expect(checked).toBe('<r>\n        <b a="   "/>\n</r>');
    expect(checked.split('\n').map((line) => line.length)).toEqual(xml.split('\n').map((line) => line.length));
  });

  it('hands a document without declared references back as it is', () => {
    const xml = '<r a="&amp;">&undeclared;</r>';
    expect(expandReferences(xml, 0, declared({ e: 'v' }), LIMITS)).toEqual({
      read: xml,
      checked: xml,
      misplaced: undefined,
    });
  });

  it.each<[string, string, number | undefined]>([
    ['a declaration after the DOCTYPE', '<r/><!ENTITY e "v">', 4],
    ['the first of two', '<r><!ELEMENT r ANY><!ATTLIST r a CDATA ""></r>', 3],
    ['none for comments and CDATA sections', '<r><!-- x --><![CDATA[y]]></r>', undefined],
  ])('finds %s', (_name, xml, misplaced) => {
    expect(expandReferences(xml, 0, declared({}), LIMITS)).toMatchObject({ misplaced });
  });
});

describe('the limits', () => {
  it.each<[string, string, Record<string, string>, ExpansionLimits, keyof ExpansionLimits | undefined]>([
    ['as many references as the limit', '&e;'.repeat(10), { e: 'v' }, LIMITS, undefined],
    ['one reference more', '&e;'.repeat(11), { e: 'v' }, LIMITS, 'references'],
    ['values that add as many characters as the limit', '&e;&e;', { e: 'x'.repeat(53) }, LIMITS, undefined],
    ['values that add one character more', '&e;&e;', { e: 'x'.repeat(54) }, LIMITS, 'added'],
    [
      'references in attribute values counted too',
      '<r a="&e;&e;"/>',
      { e: 'v' },
      { references: 1, added: 100 },
      'references',
    ],
  ])('%s', (_name, body, values, limits, over) => {
    const result = expandReferences(`<r>${body}</r>`, 0, declared(values), limits);
    expect('over' in result ? result.over : undefined).toBe(over);
  });
});
