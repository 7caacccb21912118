// Micro-benchmarks of the runtime's hot operations, run in the built app in Chromium (no
// CPU slow-down): the modules are the shipped ones, loaded by the app's own loader. Each
// operation runs in batches; the figure is the median time per call over the batches.
import { withAppPage } from '../screen.mjs';

/** Runs in the page: times each case and checks that it gave the expected result. */
function runCases({ batches, minBatchMs }) {
  const w = window;
  const injector = w.angular.element(document.documentElement).injector();
  const Corvane = injector.get('Corvane');
  const load = (ids) => new Promise((resolve, reject) => w.require(ids, (...values) => resolve(values), reject));

  /** Median ns per call: each batch repeats the call until it has run for minBatchMs. */
  function time(operation) {
    let calls = 1;
    for (;;) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) operation();
      if (performance.now() - start >= minBatchMs) break;
      calls *= 2;
    }
    const perCall = [];
    for (let batch = 0; batch < batches; batch++) {
      const start = performance.now();
      for (let i = 0; i < calls; i++) operation();
      perCall.push(((performance.now() - start) / calls) * 1e6);
    }
    perCall.sort((a, b) => a - b);
    return { nsPerCall: perCall[Math.floor(perCall.length / 2)], callsPerBatch: calls };
  }

  const worked = () => ({
    name: 'Ann Lee',
    age: 30,
    paid: true,
    note: null,
    items: [{ sku: 'A1', qty: 2 }, { sku: 'B&C' }],
  });
  const pairs = [
    ['name', 'Ann Lee'],
    ['age', '30'],
    ['paid', 'true'],
    ['note', 'null'],
    ['items[0][sku]', 'A1'],
    ['items[0][qty]', '2'],
    ['items[1][sku]', 'B&C'],
  ];
  const request = () => ({
    url: '/items/{id}/{lang}',
    params: { lang: 'en' },
    query: { id: 7 },
    cvn_config: { responseType: 'xml', serviceName: 'items' },
  });
  const registry = {
    Person: {
      type: 'object',
      properties: {
        name: { type: 'string' },
        age: { type: 'number', default: 30 },
        tags: { type: 'array', items: { type: 'string' } },
        address: { $ref: 'Address' },
      },
    },
    Address: { type: 'object', properties: { city: { type: 'string', default: 'Paris' }, zip: { type: 'string' } } },
  };
  const person = () => ({ name: 'Ann', tags: ['x'], address: { zip: 'N1' }, extra: 1 });

  return load(['$Cor/rest/formencoding', '$Cor/entity/api']).then(
    ([formEncode, entityApi]) => {
      const results = {};
      const check = (name, actual, expected) => {
        if (JSON.stringify(actual) !== JSON.stringify(expected))
          throw new Error(`${name}: gave ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
      };

      const template = '/items/{id}/{lang}/page-{page}';
      const params = { id: 7, lang: 'en', page: 2 };
      check('url', Corvane.url(template, params), '/items/7/en/page-2');
      results.url = time(() => Corvane.url(template, params));

      // The REST layer's passes over a request: the record itself, then its params, then its query.
      const record = request();
      const templated = () =>
        Corvane.params_parse(Corvane.params_parse(Corvane.params_parse(record, record), record.params), record.query);
      check('params_parse', templated().url, '/items/7/en');
      results.params_parse = time(templated);

      const body = worked();
      check(
        'form encoding',
        formEncode(body),
        'name=Ann%20Lee&age=30&paid=true&note=null&items[0][sku]=A1&items[0][qty]=2&items[1][sku]=B%26C',
      );
      results.formEncoding = time(() => formEncode(body));
      results.urlSearchParams = time(() => new URLSearchParams(pairs).toString());

      const factory = new entityApi.EntityFactory(registry);
      const typed = factory.get('Person', person());
      check(
        'EntityAPI',
        { ...typed, tags: [...typed.tags] },
        { name: 'Ann', age: 30, tags: ['x'], address: { city: 'Paris', zip: 'N1' }, extra: 1 },
      );
      results.entityAPI = time(() => factory.get('Person', person()));
      results.entityRecordBuild = time(() => person());
      return { available: true, results };
    },
    (error) => ({ available: false, error: String(error && error.message ? error.message : error) }),
  );
}

export function microBenchmarks(browser, origin, { batches = 15, minBatchMs = 20 } = {}) {
  return withAppPage(browser, origin, (page) => page.evaluate(runCases, { batches, minBatchMs }));
}
