// The text form of a value: how values enter texts (placeholders, route markers, form
// bodies, the entity factory's number conversion). Shortest round-trip numbers with the
// language's exponent rule, "NaN", "true"/"false", "null", lists joined by "," (absent
// and null elements as empty texts), records as "[object Object]", operations as their
// source text. Absent has no text form; callers decide what it stands for.

export type TextForm = (value: unknown) => string;

define([], function (): TextForm {
  // Lists being written, so that a list holding itself gives an empty text, as the
  // language's own join does, instead of recursing without end.
  const open: unknown[] = [];

  return function textForm(value: unknown): string {
    if (Array.isArray(value)) {
      if (open.indexOf(value) !== -1) return '';
      open.push(value);
      try {
        return value.map((element: unknown) => (element === undefined || element === null ? '' : textForm(element))).join(',');
      } finally {
        open.pop();
      }
    }
    if (value === null) return 'null';
    if (typeof value === 'object') return '[object Object]';
    return String(value);
  };
});
