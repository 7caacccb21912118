// Reading `cvn_config`, the runtime's own member of a request's options: present only as the
// options' own member; a member that is `undefined` or no text matches no option value, texts are
// compared lower-cased, inherited members never count; a service's response type is its name's
// text form with ".response.body", and a name the text form refuses fails as a request option.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { CvnRules } from '../../../../../src/types/rest';
import { createLoader } from '../../../../support/amd';

let rules: CvnRules;
let RequestOptionsError: ErrorsApi['RequestOptionsError'];

beforeAll(async () => {
  const loader = createLoader();
  rules = await loader.load('$Cor/rest/cvnconfig');
  RequestOptionsError = (await loader.load('$Cor/errors/api')).RequestOptionsError;
});

describe('the options of cvn_config', () => {
  it.each<[string, unknown, { present: boolean; cvn: unknown }]>([
    ['an own member', { cvn_config: { responseType: 'xml' } }, { present: true, cvn: { responseType: 'xml' } }],
    ['an own member that holds absent', { cvn_config: undefined }, { present: true, cvn: undefined }],
    ['none in options without it', { url: '/x' }, { present: false, cvn: undefined }],
    ['none inherited', Object.create({ cvn_config: { responseType: 'xml' } }), { present: false, cvn: undefined }],
    ['none in options that are no record', 'cvn_config', { present: false, cvn: undefined }],
    ['none in absent options', undefined, { present: false, cvn: undefined }],
  ])('are %s', (_name, description, expected) => {
    expect(rules.cvnOf(description)).toEqual(expected);
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['a text, lower-cased', { responseType: 'XmL' }, 'xml', true],
    ['an empty text', { responseType: '' }, '', true],
    ['a value that is no text', { responseType: 1 }, undefined, true],
    ['null', { responseType: null }, undefined, true],
    ['absent', { responseType: undefined }, undefined, false],
    ['an inherited member', Object.create({ responseType: 'xml' }), undefined, false],
    ['a member of a cvn_config that is no record', 'responseType', undefined, false],
  ])('read a member that is %s', (_name, cvn, lowered, holds) => {
    expect([rules.lowered(cvn, 'responseType'), rules.holds(cvn, 'responseType')]).toEqual([lowered, holds]);
  });
});

describe('the response type of a service', () => {
  it.each<[string, unknown, string]>([
    ['a name', 'items', 'items.response.body'],
    ['a number', 3, '3.response.body'],
    ['a list, by its text form', ['a', 'b'], 'a,b.response.body'],
  ])('of %s', (_name, serviceName, type) => {
    expect(rules.responseBodyType(serviceName)).toBe(type);
  });

  it('refuses a name its text form refuses, as a request option', () => {
    const deep = JSON.parse(`${'['.repeat(2000)}${']'.repeat(2000)}`) as unknown;
    const run = () => rules.responseBodyType(deep);
    expect(run).toThrow(RequestOptionsError);
    expect(run).toThrow(/^REST request: the serviceName of cvn_config is an array nested more than \d+ levels deep$/);
  });
});
