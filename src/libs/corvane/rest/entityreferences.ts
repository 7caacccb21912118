// Expanding references to the entities an XML document declares, for the XML converter.
// The XML reader would leave suspicious values unexpanded; here each is expanded as XML says.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/rest/entityreferences': ExpandReferences;
  }
}

/** A document with the references to declared entities expanded. */
export interface ExpandedReferences {
  /** The document for the XML reader: each reference replaced by its value, escaped as text. */
  read: string;
  /** The document for the XML checker: each reference replaced by as many blanks, so that lines and columns stay as they were. */
  checked: string;
  /** Where a declaration (`<!` but for a comment or CDATA) stands after the DOCTYPE, if one does: XML has none there. */
  misplaced: number | undefined;
}

/** The most references to declared entities, and the most characters their values may add beyond the references. */
export interface ExpansionLimits {
  references: number;
  added: number;
}

/**
 * The expanded document, or which limit it would pass (expanding stops there). `values` is
 * without a prototype; the text before `from` (the prolog and DOCTYPE) is kept as it is.
 */
export type ExpandReferences = (
  xml: string,
  from: number,
  values: Record<string, string>,
  limits: ExpansionLimits,
) => ExpandedReferences | { over: keyof ExpansionLimits };

define([], function (): ExpandReferences {
  /** The references XML predefines keep their meaning, whatever a DOCTYPE says. */
  const PREDEFINED: readonly string[] = ['lt', 'gt', 'amp', 'quot', 'apos'];
  /** Characters that end a name. */
  const NOT_IN_NAME = /[\s<>&;"'=/]/;
  const ESCAPES: Record<string, string> = { '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
  const ESCAPED = /[<>"']/g;

  /** `indexOf` from positions that only grow: each search answers the later ones until they pass it. */
  function forwardSearch(xml: string, needle: string): (from: number) => number {
    let found = -2;
    return (from) => {
      if (found === -1 || (found >= from && found !== -2)) return found;
      found = xml.indexOf(needle, from);
      return found;
    };
  }

  return function expandReferences(xml, from, values, limits) {
    let over: keyof ExpansionLimits | undefined;
    let misplaced: number | undefined;
    let read = '';
    let checked = '';
    let copiedTo = 0;
    let count = 0;
    let added = 0;
    const nextAmpersand = forwardSearch(xml, '&');
    const nextOpen = forwardSearch(xml, '<');
    const nextClose = forwardSearch(xml, '>');
    const nextQuote: Record<string, (from: number) => number> = {
      '"': forwardSearch(xml, '"'),
      "'": forwardSearch(xml, "'"),
    };

    /** Past the next `close` from `at`, or the text's end. */
    function past(close: string, at: number): number {
      const found = xml.indexOf(close, at);
      return found === -1 ? xml.length : found + close.length;
    }

    /** Expands the declared references that begin in [at, end). */
    function expandIn(at: number, end: number): void {
      for (let amp = nextAmpersand(at); amp !== -1 && amp < end && over === undefined; amp = nextAmpersand(amp + 1)) {
        let nameEnd = amp + 1;
        while (nameEnd < end && !NOT_IN_NAME.test(xml.charAt(nameEnd))) nameEnd++;
        if (nameEnd === amp + 1 || xml.charAt(nameEnd) !== ';') continue;
        const name = xml.slice(amp + 1, nameEnd);
        if (!Object.prototype.hasOwnProperty.call(values, name) || PREDEFINED.indexOf(name) !== -1) continue;
        const value = values[name];
        count++;
        added += value.length - (nameEnd + 1 - amp);
        if (count > limits.references) over = 'references';
        else if (added > limits.added) over = 'added';
        if (over !== undefined) return;
        read += xml.slice(copiedTo, amp) + value.replace(ESCAPED, (char) => ESCAPES[char]);
        checked += xml.slice(copiedTo, amp) + ' '.repeat(nameEnd + 1 - amp);
        copiedTo = nameEnd + 1;
      }
    }

    /** A tag from `at` (its "<"): its attribute values are expanded; where it ends. */
    function readTag(at: number): number {
      let position = at + 1;
      for (;;) {
        const close = nextClose(position);
        const double = nextQuote['"'](position);
        const single = nextQuote["'"](position);
        const quoteAt = double === -1 ? single : single === -1 ? double : Math.min(double, single);
        if (close === -1 && quoteAt === -1) return xml.length;
        if (quoteAt === -1 || (close !== -1 && close < quoteAt)) return close + 1;
        const quote = xml.charAt(quoteAt);
        const end = nextQuote[quote](quoteAt + 1);
        if (end === -1) return xml.length;
        expandIn(quoteAt + 1, end);
        position = end + 1;
      }
    }

    let at = from;
    while (at < xml.length && over === undefined) {
      const open = nextOpen(at);
      const textEnd = open === -1 ? xml.length : open;
      expandIn(at, textEnd);
      if (open === -1) break;
      if (xml.startsWith('<!--', open)) at = past('-->', open + 4);
      else if (xml.startsWith('<![CDATA[', open)) at = past(']]>', open + 9);
      else if (xml.startsWith('<?', open)) at = past('?>', open + 2);
      else if (xml.startsWith('<!', open)) {
        misplaced ??= open;
        at = past('>', open + 2);
      } else at = readTag(open);
    }
    if (over !== undefined) return { over };
    if (count === 0) return { read: xml, checked: xml, misplaced };
    read += xml.slice(copiedTo);
    checked += xml.slice(copiedTo);
    return { read, checked, misplaced };
  };
});
