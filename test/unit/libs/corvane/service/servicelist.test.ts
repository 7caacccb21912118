// The framework service's list of registered service names: `registerService` adds a new
// name (a name listed already, the empty text and a value that is no text are refused with
// a warning), `getServices` and `isServiceRegistred` read it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorvaneService } from '../../../../../src/types/corvane';
import { corvaneInjector } from '../../../../support/injector';

let corvane: CorvaneService;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  corvane = (await corvaneInjector()).get<CorvaneService>('Corvane');
});

afterEach(() => vi.restoreAllMocks());

describe('registerService', () => {
  it.each([
    ['a name listed already', 'x', ['x']],
    ['the empty text', '', []],
    ['a value that is not a text', 5, []],
  ])('refuses %s with a warning and returns the list itself', (_name, refused, listed) => {
    if (refused === 'x') corvane.registerService('x');
    const list = corvane.registerService(refused);
    expect(warn).toHaveBeenCalledWith(`Service '${String(refused)}' already registered`);
    expect(list).toBe(corvane.getServices());
    expect(list).toEqual(listed);
  });

  it('keeps names in order of registration and answers isServiceRegistred', () => {
    corvane.registerService('b');
    corvane.registerService('a');
    expect(corvane.getServices()).toEqual(['b', 'a']);
    expect([corvane.isServiceRegistred('a'), corvane.isServiceRegistred('c')]).toEqual([true, false]);
    expect(warn).not.toHaveBeenCalled();
  });
});
