// Finding the entity declarations of an XML document whose value holds a reference ("&"),
// which the XML reader would skip and leave unexpanded. One pass over the text, whatever
// it holds: a declaration whose value never closes costs no more than its own length.

/** The values, between their quotes, of the declarations that hold an "&". */
export type EntityValuesWithReference = (xml: string) => string[];

define([], function (): EntityValuesWithReference {
  const DECLARATION = '<!ENTITY';
  const SPACE = /\s/;

  /**
   * `indexOf` for a text searched from positions that only grow: a search that found
   * nothing, or found a position not yet passed, answers the later ones too, so the
   * text is read once however often it is asked.
   */
  function forwardSearch(xml: string, needle: string): (from: number) => number {
    let searchedFrom = -1;
    let found = -1;
    return (from) => {
      if (searchedFrom >= 0 && from >= searchedFrom && (found === -1 || found >= from)) return found;
      searchedFrom = from;
      found = xml.indexOf(needle, from);
      return found;
    };
  }

  function spaceEnd(xml: string, from: number): number {
    let at = from;
    while (at < xml.length && SPACE.test(xml.charAt(at))) at++;
    return at;
  }

  function nameEnd(xml: string, from: number): number {
    let at = from;
    while (at < xml.length && !SPACE.test(xml.charAt(at)) && '"\'>'.indexOf(xml.charAt(at)) === -1) at++;
    return at;
  }

  /** Where the quote of a value opens after a name and blanks from `from`, or -1. */
  function quoteAfterName(xml: string, from: number): number {
    const afterName = nameEnd(xml, from);
    if (afterName === from) return -1;
    const quoteAt = spaceEnd(xml, afterName);
    const quote = xml.charAt(quoteAt);
    return quoteAt > afterName && (quote === '"' || quote === "'") ? quoteAt : -1;
  }

  return function entityValuesWithReference(xml) {
    const values: string[] = [];
    const closing: Record<string, (from: number) => number> = { '"': forwardSearch(xml, '"'), "'": forwardSearch(xml, "'") };
    const reference = forwardSearch(xml, '&');
    let from = 0;
    for (;;) {
      const at = xml.indexOf(DECLARATION, from);
      if (at === -1) return values;
      from = at + 1;
      // `<!ENTITY`, blanks, an optional "%" and blanks, a name, blanks, a quoted value.
      const index = spaceEnd(xml, at + DECLARATION.length);
      if (index === at + DECLARATION.length) continue;
      const afterPercent = xml.charAt(index) === '%' ? spaceEnd(xml, index + 1) : index;
      // A "%" and blanks before a name mark a parameter entity; with no name after them, "%" is the name.
      const asParameter = afterPercent > index + 1 ? quoteAfterName(xml, afterPercent) : -1;
      const quoteAt = asParameter !== -1 ? asParameter : quoteAfterName(xml, index);
      if (quoteAt === -1) continue;
      const quote = xml.charAt(quoteAt);
      const end = closing[quote](quoteAt + 1);
      if (end === -1) continue;
      const ampersand = reference(quoteAt + 1);
      if (ampersand === -1 || ampersand > end) continue;
      values.push(xml.slice(quoteAt + 1, end));
      from = end + 1;
    }
  };
});
