// @vitest-environment node
// The build's filling of @@NAME@@ marks in the source's HTML files: every mark becomes its
// value, escaped for HTML, taken literally; a mark that names no value stops the build.
import { describe, expect, it } from 'vitest';
import { fillTokens } from '../../../../scripts/build/tokens.mjs';

const VALUES = {
  host: 'play.example.com',
  port: '19132',
  csp: "default-src 'none'; img-src http://a.example",
  page_id: 'start-notice',
};

describe('filling marks', () => {
  it.each<[string, string, Record<string, string>, string]>([
    [
      'every mark, side by side and repeated',
      '@@host@@:@@port@@/@@host@@',
      VALUES,
      'play.example.com:19132/play.example.com',
    ],
    ['a name with an underscore', '<p id="@@page_id@@">', VALUES, '<p id="start-notice">'],
    [
      'a value that would end the attribute or open markup, escaped',
      '<meta content="@@v@@">',
      { v: `a"b<c>&d` },
      '<meta content="a&quot;b&lt;c&gt;&amp;d">',
    ],
    ['a value holding the replacement patterns $& and $1, as it is', '@@v@@', { v: "$&$1$`$'" }, "$&amp;$1$`$'"],
    ['a value holding a mark, not filled again', '@@v@@', { v: '@@host@@' }, '@@host@@'],
    [
      'text that only looks like a mark, left alone',
      '@@ host @@ @@host-x@@ @host@',
      VALUES,
      '@@ host @@ @@host-x@@ @host@',
    ],
    ['text without marks, unchanged', '<title>index</title>', VALUES, '<title>index</title>'],
  ])('%s', (_name, text, values, filled) => {
    // The file name plays no part in the filled text; the refusals below show it in the message.
    expect(fillTokens('index.html', text, values)).toBe(filled);
  });
});

describe('marks that stop the build', () => {
  // Three of these names are found on any plain object through its prototype, so a simple look-up
  // in VALUES would give something for them. Only the record's own keys may count as values.
  it.each([
    ['a name no value has', 'nope'],
    ["a name of Object.prototype's", 'toString'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('%s, naming the file and the mark', (_name, mark) => {
    // The path is passed relative to src/, and the message puts src/ in front of it.
    expect(() => fillTokens('app/pages/Screen1/Screen1Template.html', `<b>@@${mark}@@</b>`, VALUES)).toThrow(
      `src/app/pages/Screen1/Screen1Template.html: unknown mark @@${mark}@@ (neither a setting nor a name of src/shared/pageids.ts)`,
    );
  });
});
