// Finding the entity declarations of an XML document whose value holds a reference (which
// the XML reader refuses): one pass over the text, giving what the declaration pattern it
// stands in for gives, on any text.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { EntityValuesWithReference } from '$Cor/rest/entitydeclarations';
import { createLoader } from '../../../../support/amd';

let entityValuesWithReference: EntityValuesWithReference;

beforeAll(async () => {
  entityValuesWithReference = await createLoader().load('$Cor/rest/entitydeclarations');
});

describe('finding entity declarations that hold a reference', () => {
  // The pattern the scan stands in for; it backtracks on long values that never close.
  const PATTERN = /<!ENTITY\s+(?:%\s+)?[^\s"'>]+\s+(?:"([^"]*&[^"]*)"|'([^']*&[^']*)')/g;
  const piece = fc.constantFrom('<!ENTITY', '<!ENTITY ', '<!ENTITY e "', "<!ENTITY % p '", '<!ENTITY % ', ' ', '\n', '%', '% ', 'e ', 'x', '"', "'", '&', '&a;', '&#1;', '>', ']');

  it('finds the values the pattern finds, on any text', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        const expected = Array.from(text.matchAll(PATTERN), (match) => match[1] ?? match[2]);
        expect(entityValuesWithReference(text)).toEqual(expected);
      }),
      { numRuns: 5000 },
    );
  });
});
