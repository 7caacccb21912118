// Filling the @@NAME@@ marks of the source's HTML files (the index page, templates) at build
// time: each mark becomes a setting's value or a name of src/shared/pageids.ts, escaped for
// HTML, since both stand in attribute values and text. Used by scripts/build.mjs.

const HTML_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

const escaped = (value) => value.replace(/[&"<>]/g, (char) => HTML_ESCAPES[char]);

/**
 * `text` with every `@@NAME@@` mark replaced by the escaped value of `values[NAME]`; a mark no
 * value names (an inherited member such as `toString` included) stops the build, naming the
 * file (`relative`, under src/) and the mark.
 * @param {string} relative
 * @param {string} text
 * @param {Record<string, string>} values
 */
export function fillTokens(relative, text, values) {
  return text.replace(/@@([A-Za-z_]+)@@/g, (_, name) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) {
      throw new Error(
        `src/${relative}: unknown mark @@${name}@@ (neither a setting nor a name of src/shared/pageids.ts)`,
      );
    }
    return escaped(values[name]);
  });
}
