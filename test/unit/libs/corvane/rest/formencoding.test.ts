// The form encoding of request bodies: the worked example character for character, the
// percent escapes, the kinds of member values, arrays of objects, arrays and plain values,
// and bodies without members.
import { beforeAll, describe, expect, it } from 'vitest';
import type { FormEncode } from '../../../../../src/types/rest';
import { createLoader } from '../../../../support/amd';

let encode: FormEncode;

beforeAll(async () => {
  encode = await createLoader().load('$Cor/rest/formencoding');
});

describe('form encoding', () => {
  it('encodes the worked example exactly', () => {
    const body = { name: 'Ann Lee', age: 30, paid: true, note: null, items: [{ sku: 'A1', qty: 2 }, { sku: 'B&C' }] };
    expect(encode(body)).toBe(
      'name=Ann%20Lee&age=30&paid=true&note=null&items[0][sku]=A1&items[0][qty]=2&items[1][sku]=B%26C',
    );
  });

  const withBuilder = Object.assign(['x'], { __entity: () => '' });
  it.each<[string, unknown, string]>([
    ['names and values escaped, a blank as %20', { 'a b': 'c&d' }, 'a%20b=c%26d'],
    ['UTF-8 bytes in upper-case hex', { v: 'é€😀' }, 'v=%C3%A9%E2%82%AC%F0%9F%98%80'],
    [
      'the nine marks and alphanumerics unescaped, the rest escaped',
      { k: "-_.!~*'()Az09 +/=?#[]%" },
      "k=-_.!~*'()Az09%20%2B%2F%3D%3F%23%5B%5D%25",
    ],
    ['a lone surrogate as U+FFFD', { v: 'a\uD800b\uDC00' }, 'v=a%EF%BF%BDb%EF%BF%BD'],
    ['a surrogate pair as its four UTF-8 bytes', { v: '\uD83D\uDE00' }, 'v=%F0%9F%98%80'],
    ['a record member as its text form', { r: { x: 1 } }, 'r=%5Bobject%20Object%5D'],
    ['an absent member as "undefined"', { u: undefined }, 'u=undefined'],
    ['an empty list adds nothing', { e: [], a: 1 }, 'a=1'],
    ['a list of lists by inner position', { m: [['a', 'b']] }, 'm[0][0]=a&m[0][1]=b'],
    [
      'a list of texts, numbers and null: one pair per element',
      { t: ['ab', 3, null, undefined] },
      't[0]=ab&t[1]=3&t[2]=null&t[3]=undefined',
    ],
    ['a list element record with a nested list: the text form', { l: [{ k: [1, 2] }] }, 'l[0][k]=1%2C2'],
    ["a list's element builder adds nothing", { l: withBuilder }, 'l[0]=x'],
    ['a list body by position', ['a', 'b'], '0=a&1=b'],
    ['an empty record', {}, ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 5, ''],
    ['a truth value', true, ''],
    ['a text body goes out unchanged', 'already=encoded&x', 'already=encoded&x'],
  ])('%s', (_name, body, expected) => {
    expect(encode(body)).toBe(expected);
  });
});

describe('form encoding of long lists', () => {
  it('encodes a list member of a million pairs, in order', () => {
    const records = Array.from({ length: 250_000 }, (_unused, i) => ({ a: i, b: 'x y', c: true, d: null }));
    const text = encode({ first: 1, l: records, last: 2 }) as string;
    const pairs = text.split('&');
    expect(pairs).toHaveLength(1_000_002);
    expect(pairs.slice(0, 5)).toEqual(['first=1', 'l[0][a]=0', 'l[0][b]=x%20y', 'l[0][c]=true', 'l[0][d]=null']);
    expect(pairs.slice(-3)).toEqual(['l[249999][c]=true', 'l[249999][d]=null', 'last=2']);
  });
});
