// Dynamic values: what every record, option, body and stored value is made of.
// Absent (undefined) and null are distinct throughout.

/** An operation held in a dynamic value; its arguments and result are the caller's business. */
export type DynamicOperation = { call(...args: unknown[]): unknown }['call'];

export type DynamicValue =
  | undefined
  | null
  | boolean
  | number
  | string
  | DynamicList
  | DynamicRecord
  | DynamicOperation;

export type DynamicList = DynamicValue[];

/** Named members in insertion order; a member may exist and hold absent. */
export interface DynamicRecord {
  [name: string]: DynamicValue;
}
