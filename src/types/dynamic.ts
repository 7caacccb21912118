// Dynamic values: what every object, option, body and stored value is made of.
// Outside data has no static shape; `undefined` and null stay distinct throughout.

/** A function held in a dynamic value; its arguments and result are the caller's business. */
export type DynamicOperation = { call(...args: unknown[]): unknown }['call'];

export type DynamicValue =
  undefined | null | boolean | number | string | DynamicList | DynamicRecord | DynamicOperation;

export type DynamicList = DynamicValue[];

/** Named members in insertion order; a member may exist and hold `undefined`. */
export interface DynamicRecord {
  [name: string]: DynamicValue;
}
