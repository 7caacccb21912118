// The text form of a value: how values enter strings.
// Placeholders, route markers, form bodies and number defaults must write a value alike.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/textform': TextForm;
  }
}

import type { ValueKinds } from '$Cor/core/valuekinds';

/** Makes the caller's error for a value its text form refuses, given why ("is nested more than ..."). */
export type TextFormRefusal = (problem: string) => Error;

export type TextForm = (value: unknown, refuse: TextFormRefusal) => string;

define(['$Cor/core/valuekinds'], function (kinds: ValueKinds): TextForm {
  // Arrays being written, so that an array holding itself gives an empty text, as the
  // language's own join does, instead of recursing without end.
  const open = new Set<unknown>();

  function listText(list: unknown[], refuse: TextFormRefusal): string {
    if (open.has(list)) return '';
    if (open.size === kinds.MAX_DEPTH) throw refuse(`is an array nested more than ${kinds.MAX_DEPTH} levels deep`);
    open.add(list);
    try {
      return Array.from(list, (element: unknown) =>
        element === undefined || element === null ? '' : textForm(element, refuse),
      ).join(',');
    } finally {
      open.delete(list);
    }
  }

  function textForm(value: unknown, refuse: TextFormRefusal): string {
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) return listText(value, refuse);
    if (value === null) return 'null';
    if (typeof value === 'object') return '[object Object]';
    return String(value);
  }

  return textForm;
});
