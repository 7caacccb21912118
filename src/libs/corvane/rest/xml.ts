// XML text to object trees and back, for the REST request factory (echo bodies) and the
// REST interceptor (request and response bodies). Trees: one member per element name,
// repeated elements as a list, attributes as members prefixed "@_", an element's own text
// as "#text" beside attributes or child elements, otherwise the element's text itself;
// all values stay texts. Documents are validated first; entity expansion is bounded.
import type { ErrorClass } from '../../../types/errors';
import type { XmlConverter, XmlModule } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { EntityValuesWithReference } from '$Cor/rest/entitydeclarations';

type Fxp = typeof import('fast-xml-parser');

define(['fast-xml-parser', '$Cor/core/safekeys', '$Cor/core/valuekinds', '$Cor/rest/entitydeclarations', '$Cor/errors/xmlerror'], function (
  fxp: Fxp,
  safe: SafeKeys,
  kinds: ValueKinds,
  entityValuesWithReference: EntityValuesWithReference,
  XmlError: ErrorClass,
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
    if (values.some((value) => NAMED_REFERENCE.test(value))) return 'an entity declaration refers to other entities (nested entity expansion)';
    if (values.length > 0) return 'an entity declaration holds a character reference, which the XML reader cannot expand';
    return undefined;
  }

  const NAME = /^[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*$/;

  /** Reading a text: a response body, or an echo text. */
  const READING = 'XML response';
  /** Writing a request body. */
  const WRITING = 'XML body';

  /** Sets the marked names back as plain own members, at every level of the tree. */
  function unmark(value: unknown): unknown {
    if (kinds.isList(value)) return value.map(unmark);
    if (!kinds.isRecord(value)) return value;
    const tree: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const name = key.charAt(0) === MARK ? key.slice(1) : key;
      safe.setOwn(tree, name, unmark((value as Record<string, unknown>)[key]));
    }
    return tree;
  }

  /** The writer goes into every object of a tree, class instances included. */
  const everyObject = (): boolean => true;

  /**
   * Refuses names that would make the written XML say something else than the tree. The
   * tree is one `problemOf` accepts: the recursion ends, one stack frame a level.
   */
  function checkNames(value: unknown): void {
    if (kinds.isList(value)) {
      value.forEach(checkNames);
      return;
    }
    if (!kinds.isRecord(value)) return;
    for (const key of Object.keys(value)) {
      const name = key.indexOf(ATTRIBUTE_PREFIX) === 0 ? key.slice(ATTRIBUTE_PREFIX.length) : key;
      if (key !== TEXT_NODE && !NAME.test(name)) throw new XmlError(`${WRITING}: a member name is not an XML element or attribute name: ${kinds.shown(key)}`);
      checkNames(value[key]);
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
        if (typeof xml !== 'string') throw new XmlError(`${READING}: the document is not a text: ${kinds.shown(xml)}`);
        const verdict = fxp.XMLValidator.validate(xml);
        if (verdict !== true) {
          const { msg, line, col } = verdict.err;
          // The reader names no column for some faults, such as an empty text.
          const where = col === undefined ? `line ${line}` : `line ${line}, column ${col}`;
          throw new XmlError(`${READING}: the document is malformed at ${where}: ${msg}`);
        }
        const refusal = entityRefusal(xml);
        if (refusal) throw new XmlError(`${READING}: the document is refused: ${refusal}`);
        try {
          return unmark(parser.parse(xml));
        } catch (caught) {
          throw new XmlError(`${READING}: the document is refused: ${caught instanceof Error ? caught.message : String(caught)}`);
        }
      },
      toXml(tree) {
        if (tree === undefined || tree === null || typeof tree === 'string') return tree;
        if (!kinds.isRecord(tree)) {
          throw new XmlError(`${WRITING}: the body is neither a record with one member per root element nor a text: ${kinds.shown(tree)}`);
        }
        const problem = kinds.problemOf(tree, everyObject);
        if (problem !== undefined) throw new XmlError(`${WRITING}: the tree ${problem}`);
        checkNames(tree);
        return builder.build(tree) as string;
      },
    };
  }

  return { ATTRIBUTE_PREFIX, TEXT_NODE, createXmlConverter };
});
