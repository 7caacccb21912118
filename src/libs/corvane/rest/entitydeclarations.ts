// Reading the general entities an XML document declares in its DOCTYPE, for the XML converter.
// The converter expands them itself, so it must know them first, from one bounded pass.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/entitydeclarations': ReadEntityDeclarations;
  }
}

export interface EntityDeclarations {
  /** Each declared name's value (the first declaration's), in an object without a prototype. */
  values: Record<string, string>;
  /** The values, in the order declared, that hold an "&" (a reference the reader would leave unexpanded). */
  withReference: string[];
  /**
   * Where the DOCTYPE begins and where the document goes on after it: both 0 when it has
   * none before its first element, `end` -1 when it never ends (nothing is read from it then).
   */
  start: number;
  end: number;
}

export type ReadEntityDeclarations = (xml: string) => EntityDeclarations;

define([], function (): ReadEntityDeclarations {
  const SPACE = /\s/;

  function spaceEnd(xml: string, from: number): number {
    let at = from;
    while (at < xml.length && SPACE.test(xml.charAt(at))) at++;
    return at;
  }

  /** Past the next `close` from `from`, or the text's end when it never comes. */
  function past(xml: string, close: string, from: number): number {
    const at = xml.indexOf(close, from);
    return at === -1 ? xml.length : at + close.length;
  }

  /** Past the `>` that ends a declaration, quoted parts skipped; the text's end when it never comes. */
  function declarationEnd(xml: string, from: number): number {
    let at = from;
    while (at < xml.length) {
      const char = xml.charAt(at);
      if (char === '>') return at + 1;
      at = char === '"' || char === "'" ? past(xml, char, at + 1) : at + 1;
    }
    return xml.length;
  }

  return function readEntityDeclarations(xml) {
    const values: Record<string, string> = Object.create(null);
    const withReference: string[] = [];
    let start = 0;
    const found = (end: number): EntityDeclarations => ({ values, withReference, start, end });

    /** A `<!ENTITY` from `from` (just after the keyword); where the subset goes on, or -1 when a value never closes. */
    function readEntity(from: number): number {
      const nameAt = spaceEnd(xml, from);
      // A parameter entity (`<!ENTITY % name ...>`) is no general entity; the reader refuses it anyway.
      if (nameAt === from || xml.charAt(nameAt) === '%') return declarationEnd(xml, nameAt);
      let nameEnd = nameAt;
      while (nameEnd < xml.length && !SPACE.test(xml.charAt(nameEnd)) && '"\'>'.indexOf(xml.charAt(nameEnd)) === -1)
        nameEnd++;
      const quoteAt = spaceEnd(xml, nameEnd);
      const quote = xml.charAt(quoteAt);
      // An external entity (SYSTEM or PUBLIC): the reader refuses it.
      if (quote !== '"' && quote !== "'") return declarationEnd(xml, quoteAt);
      const close = xml.indexOf(quote, quoteAt + 1);
      if (close === -1) return -1;
      const name = xml.slice(nameAt, nameEnd);
      const value = xml.slice(quoteAt + 1, close);
      if (value.indexOf('&') !== -1) withReference.push(value);
      if (!Object.prototype.hasOwnProperty.call(values, name)) values[name] = value;
      return declarationEnd(xml, close + 1);
    }

    /** The internal subset from `from` (after "["); past its "]", or -1 when a value never closes. */
    function readSubset(from: number): number {
      let at = from;
      while (at < xml.length) {
        if (xml.charAt(at) === ']') return at + 1;
        if (xml.startsWith('<!--', at)) at = past(xml, '-->', at + 4);
        else if (xml.startsWith('<?', at)) at = past(xml, '?>', at + 2);
        else if (xml.startsWith('<!ENTITY', at)) at = readEntity(at + 8);
        else if (xml.startsWith('<!', at)) at = declarationEnd(xml, at + 2);
        else at++;
        if (at === -1) return -1;
      }
      return at;
    }

    /** The DOCTYPE from `from` (after the keyword): its name, external id and internal subset. */
    function readDoctype(from: number): EntityDeclarations {
      let at = from;
      while (at < xml.length) {
        const char = xml.charAt(at);
        if (char === '>') return found(at + 1);
        if (char === '[') {
          at = readSubset(at + 1);
          if (at === -1) break;
        } else {
          at = char === '"' || char === "'" ? past(xml, char, at + 1) : at + 1;
        }
      }
      return { values: Object.create(null) as Record<string, string>, withReference: [], start, end: -1 };
    }

    // The prolog: a byte-order mark, the XML declaration, comments and processing instructions.
    let at = xml.charAt(0) === '\uFEFF' ? 1 : 0;
    for (;;) {
      at = spaceEnd(xml, at);
      if (xml.startsWith('<?', at)) at = past(xml, '?>', at + 2);
      else if (xml.startsWith('<!--', at)) at = past(xml, '-->', at + 4);
      else if (xml.startsWith('<!DOCTYPE', at)) {
        start = at;
        return readDoctype(at + 9);
      } else return found(0);
    }
  };
});
