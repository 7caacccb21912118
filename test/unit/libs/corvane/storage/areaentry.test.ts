// One entry of a storage area, as the local and the session store keep their value (the
// place of `$Cor/storage/localstorage` and `sessionstorage`): the exact type "String" as
// plain text, anything else as compact JSON text, decoded afresh on every read; what the
// storage refuses to write, and what has no JSON text. Every case runs once per area.
import { describe, expect, it } from 'vitest';
import type { NamedStore, ValuePath } from '../../../../../src/types/storage';
import { thrown } from '../../../../support/outcome';
import { apiWithRecordedMapping, AREAS, useStorage } from '../../../../support/stores';

const storage = useStorage();

describe.each(AREAS)('%s', (kind, area) => {
  const store = (name: string, type?: string): NamedStore => new storage.api[kind](name, type);

  describe('get', () => {
    it.each<[string, string, string | undefined, ValuePath | undefined, unknown]>([
      ['JSON text decoded', '42', 'Number', undefined, 42],
      ['a record decoded', '{"a":{"b":[1,2]}}', undefined, undefined, { a: { b: [1, 2] } }],
      ['a path into the decoded value', '{"a":{"b":[1,2]}}', 'Record', 'a.b.1', 2],
      ['absent for a path that selects nothing', '{"a":1}', 'Record', 'a.b', undefined],
      ['null as null, not absent', 'null', 'Record', undefined, null],
      ['text that is not JSON as the text', 'not {json', 'Record', undefined, 'not {json'],
      ['"String": the text unchanged, never decoded', '42', 'String', undefined, '42'],
      ['"String": the whole text even with a path', '{"a":1}', 'String', 'a', '{"a":1}'],
      ['lower-case "string": decoded like any other type', '"quoted"', 'string', undefined, 'quoted'],
    ])('returns %s', (_name, text, type, path, expected) => {
      area().setItem('entry', text);
      expect(store('entry', type).get(path)).toEqual(expected);
    });

    it('returns absent for a missing entry, with or without a path, without asking the mapping module', async () => {
      const { api: recordedApi, mep } = await apiWithRecordedMapping();
      const Store = recordedApi[kind];
      const missing = new Store('missing', 'Record');
      expect(missing.get()).toBeUndefined();
      expect(missing.get('a.b')).toBeUndefined();
      expect(mep.get).not.toHaveBeenCalled();
      area().setItem('missing', '{"a":{"b":5}}');
      expect(missing.get('a.b')).toBe(5);
      expect(mep.get).toHaveBeenCalledWith('a.b', { a: { b: 5 } });
    });

    it('decodes afresh on every read: changing what it returned changes nothing stored', () => {
      area().setItem('entry', '{"a":{"b":1}}');
      const records = store('entry', 'Record');
      const first = records.get() as { a: { b: number } };
      first.a.b = 2;
      expect(records.get()).not.toBe(first);
      expect(records.get()).toEqual({ a: { b: 1 } });
    });
  });

  describe('set', () => {
    it.each<[string, string | undefined, unknown, string, unknown]>([
      ['"String": text as it is', 'String', 'plain "text"', 'plain "text"', 'plain "text"'],
      ['"String": a record as its JSON text, not [object Object]', 'String', { a: 1 }, '{"a":1}', '{"a":1}'],
      ['"String": a number as its JSON text', 'String', 42, '42', '42'],
      ['lower-case "string": text as quoted JSON', 'string', 'hello', '"hello"', 'hello'],
      ['no type: text as quoted JSON', undefined, 'hello', '"hello"', 'hello'],
      [
        'compact JSON, absent members left out',
        'Record',
        { a: 1, b: [1, 'x'], c: undefined, d: { e: null } },
        '{"a":1,"b":[1,"x"],"d":{"e":null}}',
        { a: 1, b: [1, 'x'], d: { e: null } },
      ],
      ['absent list elements as null', 'List', [1, undefined, 3], '[1,null,3]', [1, null, 3]],
      ['null as the JSON text null', 'Record', null, 'null', null],
      ['false and 0 as JSON', 'Record', [false, 0], '[false,0]', [false, 0]],
    ])('writes %s', (_name, type, value, text, readBack) => {
      const target = store('entry', type);
      target.set(value);
      expect(area().getItem('entry')).toBe(text);
      expect(target.get()).toEqual(readBack);
    });

    it.each<[string, (s: NamedStore) => void]>([
      ['set(absent)', (s) => s.set(undefined)],
      ['clear()', (s) => s.clear()],
    ])('%s removes the entry', (_name, remove) => {
      const target = store('entry', 'Record');
      target.set({ a: 1 });
      remove(target);
      expect(area().getItem('entry')).toBeNull();
      expect(area().length).toBe(0);
      expect(target.get()).toBeUndefined();
    });

    it('refuses a value that has no JSON text and keeps the entry', () => {
      const target = store('entry', 'Record');
      target.set(1);
      const error = thrown(() => target.set(() => 2));
      expect(error).toBeInstanceOf(storage.StorageValueError);
      expect(error.message).toBe('store "entry": the value has no JSON text and cannot be stored: a function');
      expect(area().getItem('entry')).toBe('1');
    });
  });

  it('shares one entry between stores of one name, whatever their types', () => {
    const text = store('shared', 'String');
    const record = store('shared', 'Record');
    text.set('{"n":[1,2]}');
    expect(record.get('n.1')).toBe(2);
    record.set('x');
    expect(text.get()).toBe('"x"');
  });

  describe('a write the storage refuses', () => {
    /** Fills the area for real until it refuses a chunk; what is left is less than a chunk. */
    function fillArea(chunk: number): void {
      const filler = 'x'.repeat(chunk);
      for (let i = 0; ; i++) {
        try {
          area().setItem(`filler-${i}`, filler);
        } catch {
          return;
        }
      }
    }

    it.each<[string, (s: NamedStore, big: string) => unknown]>([
      ['set', (s, big) => s.set({ big })],
      ['update with a value', (s, big) => s.update({ big })],
      ['update with a mapping', (s, big) => s.update({ big }, { big: 'big' })],
    ])('raises the storage error from %s and leaves the entry as it was', (_name, write) => {
      const target = store('entry', 'Record');
      target.set({ small: true });
      const chunk = 100_000;
      fillArea(chunk);
      const raised = thrown(() => write(target, 'y'.repeat(chunk * 2)));
      expect(raised).toBeInstanceOf(DOMException);
      expect((raised as DOMException).name).toBe('QuotaExceededError');
      expect(area().getItem('entry')).toBe('{"small":true}');
    });
  });
});

it('keeps local and session entries of one name apart', () => {
  const local = new storage.api.LocalStorage('same', 'String');
  const session = new storage.api.SessionStorage('same', 'String');
  local.set('local');
  session.set('session');
  expect([local.get(), session.get()]).toEqual(['local', 'session']);
  session.clear();
  expect([local.get(), session.get()]).toEqual(['local', undefined]);
});
