// XML text to object trees and back, for the REST request factory and the REST interceptor.
// Servers answer in XML, and screens work with plain objects that the entity factory can type.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/xml': XmlModule;
  }
}

import type { ErrorsApi, Raised } from '../../../types/errors';
import type { XmlConverter, XmlModule } from '../../../types/rest';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';
import type { EntityDeclarations, ReadEntityDeclarations } from '$Cor/rest/entitydeclarations';
import type { ExpandReferences, ExpansionLimits } from '$Cor/rest/entityreferences';

type Fxp = typeof import('fast-xml-parser');

define([
  'fast-xml-parser',
  '$Cor/core/safekeys',
  '$Cor/core/valuekinds',
  '$Cor/rest/entitydeclarations',
  '$Cor/rest/entityreferences',
  '$Cor/errors/xmlerror',
], function (
  fxp: Fxp,
  safe: SafeKeys,
  kinds: ValueKinds,
  readEntityDeclarations: ReadEntityDeclarations,
  expandReferences: ExpandReferences,
  XmlError: Raised<ErrorsApi['XmlError']>,
): XmlModule {
  const ATTRIBUTE_PREFIX = '@_';
  const TEXT_NODE = '#text';

  /**
   * Element names that could reach a prototype are read under this mark (a character no XML
   * name may hold) and then set back as plain own members of the tree.
   */
  const MARK = '\u0000';

  /**
   * Bounds on the entities a document declares: how many and how long each (the XML
   * reader's own checks), how many references to them and how much text they add (ours,
   * as we expand them). The standard references, character references and HTML's named
   * entities are not counted: a long list of names with "&" is ordinary data.
   */
  const ENTITY_LIMITS = {
    enabled: true,
    maxEntityCount: 100,
    maxEntitySize: 10_000,
    maxTotalExpansions: 1_000,
    maxExpandedLength: 100_000,
    appliesTo: 'external',
  };
  const EXPANSION_LIMITS: ExpansionLimits = {
    references: ENTITY_LIMITS.maxTotalExpansions,
    added: ENTITY_LIMITS.maxExpandedLength,
  };
  const OVER_LIMIT: Record<keyof ExpansionLimits, string> = {
    references: `it refers to the entities it declares more than ${EXPANSION_LIMITS.references} times`,
    added: `expanding the entities it declares would add more than ${EXPANSION_LIMITS.added} characters`,
  };

  /** A reference to a named entity: "&", a name, ";". */
  const NAMED_REFERENCE = /&[A-Za-z_:][\w.:-]*;/;

  /** The five references XML predefines, and the one character each must stand for if a document declares it. */
  const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

  /**
   * A declaration whose value holds a reference of any kind is refused: its references are
   * not expanded in turn, and a reference to another entity is also how a small document
   * claims a huge expansion. So is one holding markup, which XML would read as elements
   * where the tree could only hold text, and a predefined entity declared as another text.
   */
  function declarationRefusal({ values, withReference }: EntityDeclarations): string | undefined {
    if (withReference.some((value) => NAMED_REFERENCE.test(value)))
      return 'an entity declaration refers to other entities (nested entity expansion)';
    if (withReference.length > 0)
      return 'an entity declaration holds a character reference, which the XML reader cannot expand';
    for (const name of Object.keys(values)) {
      if (values[name].indexOf('<') !== -1)
        return `the entity ${kinds.shown(name)} holds markup, which the XML reader cannot expand`;
      if (safe.hasOwn(PREDEFINED, name) && values[name] !== PREDEFINED[name])
        return `the predefined entity ${kinds.shown(name)} is declared as another text`;
    }
    return undefined;
  }

  /**
   * The text with [start, end) in blanks, its line breaks kept: the XML checker misreads a
   * DOCTYPE whose values hold ">" or "<", so it is given the document without it; the XML
   * reader reads the DOCTYPE itself, and refuses what is wrong in it.
   */
  function blanked(text: string, start: number, end: number): string {
    if (end <= start) return text;
    return text.slice(0, start) + text.slice(start, end).replace(/[^\r\n]/g, ' ') + text.slice(end);
  }

  /** "line L, column C" of a position, as the XML checker names them. */
  function placeAt(xml: string, at: number): { line: number; column: number } {
    const before = xml.slice(0, at);
    return { line: before.split('\n').length, column: at - (before.lastIndexOf('\n') + 1) + 1 };
  }

  function placeOf(place: { line: number; column: number }): string {
    return `line ${place.line}, column ${place.column}`;
  }

  /** The document with its declared entities expanded: for the reader, and for the check. */
  function expanded(xml: string): { read: string; checked: string } {
    const declared = readEntityDeclarations(xml);
    // A DOCTYPE that never ends: the XML reader says why.
    if (declared.end === -1) return { read: xml, checked: xml };
    const refusal = declarationRefusal(declared);
    if (refusal) throw new XmlError(`${READING}: the document is refused: ${refusal}`, {});
    const result = expandReferences(xml, declared.end, declared.values, EXPANSION_LIMITS);
    if ('over' in result) throw new XmlError(`${READING}: the document is refused: ${OVER_LIMIT[result.over]}`, {});
    if (result.misplaced !== undefined) {
      const place = placeAt(xml, result.misplaced);
      throw new XmlError(
        `${READING}: the document is malformed at ${placeOf(place)}: a declaration stands after the document's DOCTYPE or root element`,
        place,
      );
    }
    return { read: result.read, checked: blanked(result.checked, declared.start, declared.end) };
  }

  const NAME = /^[A-Za-z_:\u00C0-\uFFFF][\w.:\-\u00B7\u00C0-\uFFFF]*$/;

  /** What the XML reader says of elements nested deeper than its `maxNestedTags`. */
  const TOO_DEEP = 'Maximum nested tags exceeded';

  /** Reading a string: a response body, or an echo text. */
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
      if (key !== TEXT_NODE && !NAME.test(name))
        throw new XmlError(
          `${WRITING}: a member name is not an XML element or attribute name: ${kinds.shown(key)}`,
          {},
        );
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
      // Elements nested as deep as the runtime's other walks go, and no deeper.
      maxNestedTags: kinds.MAX_DEPTH - 1,
      // Names such as `toString` stay as written: own members of a tree shadow nothing we read.
      onDangerousProperty: (name: string) => name,
      transformTagName: (name: string) => (safe.isUnsafeKey(name) ? MARK + name : name),
    });
    const builder = new fxp.XMLBuilder({
      ignoreAttributes: false,
      attributeNamePrefix: ATTRIBUTE_PREFIX,
      textNodeName: TEXT_NODE,
      suppressBooleanAttributes: false,
      // The tree's depth is checked first (`problemOf`), against the runtime's one limit.
      maxNestedTags: kinds.MAX_DEPTH + 1,
    });

    return {
      toTree(xml) {
        if (typeof xml !== 'string')
          throw new XmlError(`${READING}: the document is not a string: ${kinds.shown(xml)}`, {});
        const { read, checked } = expanded(xml);
        const verdict = fxp.XMLValidator.validate(checked);
        if (verdict !== true) {
          const { msg, line, col } = verdict.err;
          // The reader names no column for some faults, such as an empty text.
          const where = col === undefined ? `line ${line}` : `line ${line}, column ${col}`;
          throw new XmlError(`${READING}: the document is malformed at ${where}: ${kinds.excerpt(msg)}`, {
            line,
            column: col,
          });
        }
        try {
          return unmark(parser.parse(read));
        } catch (caught) {
          const reason = caught instanceof Error ? caught.message : String(caught);
          // The reader's words for the depth it was given: said as the runtime's other limits are.
          const said =
            reason === TOO_DEEP
              ? `elements are nested more than ${kinds.MAX_DEPTH} levels deep`
              : kinds.excerpt(reason);
          throw new XmlError(`${READING}: the document is refused: ${said}`, {});
        }
      },
      toXml(tree) {
        if (tree === undefined || tree === null || typeof tree === 'string') return tree;
        if (!kinds.isRecord(tree)) {
          throw new XmlError(
            `${WRITING}: the body is neither an object with one member per root element nor a string: ${kinds.shown(tree)}`,
            {},
          );
        }
        const problem = kinds.problemOf(tree, everyObject);
        if (problem !== undefined) throw new XmlError(`${WRITING}: the tree ${problem}`, {});
        checkNames(tree);
        try {
          return builder.build(tree) as string;
        } catch (caught) {
          throw new XmlError(
            `${WRITING}: the tree cannot be written: ${kinds.excerpt(caught instanceof Error ? caught.message : String(caught))}`,
            {},
          );
        }
      },
    };
  }

  return { ATTRIBUTE_PREFIX, TEXT_NODE, createXmlConverter };
});
