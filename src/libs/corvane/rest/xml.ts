// XML text to object trees and back, for the REST request factory (echo bodies) and the
// REST interceptor (request and response bodies). Trees: one member per element name,
// repeated elements as a list, attributes as members prefixed "@_", an element's own text
// as "#text" beside attributes or child elements, otherwise the element's text itself;
// all values stay texts. Documents are validated first; entity expansion is bounded.
import type { XmlConverter, XmlModule } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { EntityValuesWithReference } from '$Cor/rest/entitydeclarations';

type Fxp = typeof import('fast-xml-parser');

define(['fast-xml-parser', '$Cor/core/safekeys', '$Cor/rest/entitydeclarations'], function (
  fxp: Fxp,
  safe: SafeKeys,
  entityValuesWithReference: EntityValuesWithReference,
): XmlModule {
  const ATTRIBUTE_PREFIX = '@_';
  const TEXT_NODE = '#text';

  /**
   * Element names that could reach a prototype are read under this mark (a character no XML
   * name may hold) and then set back as plain own members of the tree.
   */
  const MARK = '\u0000';

  /**
   * Bounds on the entities a document declares: how many, how long each, how many
   * references to them and how much text they add. The standard references, character
   * references and HTML's named entities are not counted: a long list of names with "&"
   * is ordinary data.
   */
  const ENTITY_LIMITS = {
    enabled: true,
    maxEntityCount: 100,
    maxEntitySize: 10_000,
    maxTotalExpansions: 1_000,
    maxExpandedLength: 100_000,
    appliesTo: 'external',
  };

  /** A reference to a named entity: "&", a name, ";". */
  const NAMED_REFERENCE = /&[A-Za-z_:][\w.:-]*;/;

  /**
   * The converter skips entity declarations whose value holds a reference of any kind and
   * leaves their references unexpanded. Such a document is refused with an error instead
   * of being read half-expanded; a reference to another entity is also how a small
   * document claims a huge expansion.
   */
  function entityRefusal(xml: string): string | undefined {
    const values = entityValuesWithReference(xml);
    if (values.some((value) => NAMED_REFERENCE.test(value))) return 'XML refused: an entity declaration refers to other entities (nested entity expansion)';
    if (values.length > 0) return 'XML refused: an entity declaration holds a character reference, which the XML reader cannot expand';
    return undefined;
  }

  const NAME = /^[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*$/;

  function xmlError(message: string): Error {
    const error = new Error(message);
    error.name = 'XmlError';
    return error;
  }

  function kindOf(value: unknown): string {
    if (value === null) return 'null';
    return Array.isArray(value) ? 'a list' : typeof value;
  }

  /** Sets the marked names back as plain own members, at every level of the tree. */
  function unmark(value: unknown): unknown {
    if (Array.isArray(value)) return value.map(unmark);
    if (typeof value !== 'object' || value === null) return value;
    const tree: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const name = key.charAt(0) === MARK ? key.slice(1) : key;
      safe.setOwn(tree, name, unmark((value as Record<string, unknown>)[key]));
    }
    return tree;
  }

  /** Refuses names that would make the written XML say something else than the tree. */
  function checkNames(value: unknown, open: unknown[]): void {
    if (typeof value !== 'object' || value === null) return;
    if (open.indexOf(value) !== -1) throw xmlError('XML body: the tree contains itself');
    open.push(value);
    try {
      if (Array.isArray(value)) {
        value.forEach((element: unknown) => checkNames(element, open));
        return;
      }
      for (const key of Object.keys(value)) {
        const name = key.indexOf(ATTRIBUTE_PREFIX) === 0 ? key.slice(ATTRIBUTE_PREFIX.length) : key;
        if (key !== TEXT_NODE && !NAME.test(name)) throw xmlError(`XML body: "${key}" is not an XML element or attribute name`);
        checkNames((value as Record<string, unknown>)[key], open);
      }
    } finally {
      open.pop();
    }
  }

  function createXmlConverter(): XmlConverter {
    const parser = new fxp.XMLParser({
      ignoreAttributes: false,
      attributeNamePrefix: ATTRIBUTE_PREFIX,
      textNodeName: TEXT_NODE,
      parseTagValue: false,
      parseAttributeValue: false,
      ignoreDeclaration: true,
      ignorePiTags: true,
      htmlEntities: true,
      processEntities: ENTITY_LIMITS,
      // Names such as `toString` stay as written: own members of a tree shadow nothing we read.
      onDangerousProperty: (name: string) => name,
      transformTagName: (name: string) => (safe.isUnsafeKey(name) ? MARK + name : name),
    });
    const builder = new fxp.XMLBuilder({
      ignoreAttributes: false,
      attributeNamePrefix: ATTRIBUTE_PREFIX,
      textNodeName: TEXT_NODE,
      suppressBooleanAttributes: false,
    });

    return {
      toTree(xml) {
        if (typeof xml !== 'string') throw xmlError(`XML conversion needs a text, not ${kindOf(xml)}`);
        const verdict = fxp.XMLValidator.validate(xml);
        if (verdict !== true) {
          const { msg, line, col } = verdict.err;
          throw xmlError(`Malformed XML: ${msg} (line ${line}, column ${col})`);
        }
        const refusal = entityRefusal(xml);
        if (refusal) throw xmlError(refusal);
        try {
          return unmark(parser.parse(xml));
        } catch (caught) {
          throw xmlError(`XML refused: ${caught instanceof Error ? caught.message : String(caught)}`);
        }
      },
      toXml(tree) {
        if (tree === undefined || tree === null || typeof tree === 'string') return tree;
        if (typeof tree !== 'object' || Array.isArray(tree)) {
          throw xmlError(`XML body: needs a record with one member per root element, or a text, not ${kindOf(tree)}`);
        }
        checkNames(tree, []);
        return builder.build(tree) as string;
      },
    };
  }

  return { ATTRIBUTE_PREFIX, TEXT_NODE, createXmlConverter };
});
