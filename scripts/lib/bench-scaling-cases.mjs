// The workloads of the scaling table and their timing, as two functions that use nothing
// from outside themselves: the benchmark hands their source text to the app's page, and a
// plain JavaScript engine (a JavaScriptCore shell, say) can load this file as it is. No
// Node or DOM interface is used but `localStorage`, and only by the storage case.

/**
 * The cases: each operation of the runtime beside its peer, at sizes that grow tenfold.
 * `lib` holds what the page (or engine) provides; a case whose parts are missing is left
 * out. `make(size)` builds the input once; `ours` and each peer take it and return a
 * result, which `check` compares once per size before anything is timed.
 */
export function scalingCases(lib) {
  const { Corvane, formEncode, xml, fxp, mergeOptions, _, qs, EntityFactory, LocalStorage, storageArea } = lib;
  const SIZES = [1_000, 10_000, 100_000];
  const NAMES = ['id', 'lang', 'page', 'sort'];
  const PARAMS = { id: 7, lang: 'en', page: 2, sort: 'name' };
  const PLACEHOLDER = /\{([\w$.]+)\}/g;
  const regexFill = (text, params) =>
    text.replace(PLACEHOLDER, (found, name) => (params[name] === undefined ? found : String(params[name])));
  const sameJson = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  const records = (count, make) => Array.from({ length: count }, (_unused, index) => make(index));
  const cases = [];

  if (Corvane) {
    cases.push({
      name: 'url',
      unit: 'placeholders',
      sizes: SIZES,
      peers: { 'regex replace': (input) => regexFill(input.template, input.params) },
      make: (size) => ({ template: records(size, (index) => `{${NAMES[index % NAMES.length]}}`).join(''), params: { ...PARAMS } }),
      ours: (input) => Corvane.url(input.template, input.params),
      check: (ours, peer) => ours === peer,
    });
    cases.push({
      name: 'params_parse',
      unit: 'texts',
      sizes: SIZES,
      peers: { 'regex replace over JSON': (input) => JSON.parse(regexFill(JSON.stringify(input.value), input.context)) },
      make: (size) => ({
        value: { url: '/items/{id}', list: records(size, (index) => `/items/{id}/{lang}?page={page}&n=${index}`) },
        context: { ...PARAMS },
      }),
      ours: (input) => Corvane.params_parse(input.value, input.context),
      check: (ours, peer) => sameJson(ours, peer),
    });
  }

  if (formEncode) {
    const peers = {};
    if (typeof URLSearchParams === 'function') peers.URLSearchParams = (input) => new URLSearchParams(input.pairs).toString();
    if (qs) peers.qs = (input) => qs.stringify(input.body);
    cases.push({
      name: 'form encoding',
      unit: 'pairs',
      sizes: [...SIZES, 1_000_000],
      peers,
      make: (size) => {
        const body = { items: records(Math.ceil(size / 3), (index) => ({ sku: `A ${index}`, qty: index % 9, note: 'B&C' })) };
        const pairs = [];
        body.items.forEach((item, index) => {
          for (const key of Object.keys(item)) pairs.push([`items[${index}][${key}]`, String(item[key])]);
        });
        return { body, pairs };
      },
      ours: (input) => formEncode(input.body),
      check: (ours, peer, input) => ours.split('&').length === input.pairs.length && typeof peer === 'string',
    });
  }

  if (xml && fxp) {
    // The converter's tree settings, for fast-xml-parser called directly.
    const settings = { ignoreAttributes: false, attributeNamePrefix: '@_', textNodeName: '#text', parseTagValue: false, parseAttributeValue: false, ignoreDeclaration: true, ignorePiTags: true, htmlEntities: true };
    const parser = new fxp.XMLParser(settings);
    const builder = new fxp.XMLBuilder({ ignoreAttributes: false, attributeNamePrefix: '@_', textNodeName: '#text', suppressBooleanAttributes: false });
    const converter = xml.createXmlConverter();
    const document = (size) => `<items>${records(size, (index) => `<item id="${index}"><sku>A&amp;${index}</sku><qty>2</qty></item>`).join('')}</items>`;
    const refused = (read) => (input) => {
      try {
        return read(input);
      } catch (error) {
        return `refused: ${error.message}`;
      }
    };
    cases.push({
      name: 'XML to tree',
      unit: 'elements',
      sizes: SIZES,
      peers: { 'fast-xml-parser': (input) => parser.parse(input) },
      make: document,
      ours: (input) => converter.toTree(input),
      check: sameJson,
    });
    cases.push({
      name: 'tree to XML',
      unit: 'elements',
      sizes: SIZES,
      peers: { 'fast-xml-parser': (input) => builder.build(input) },
      make: (size) => parser.parse(document(size)),
      ours: (input) => converter.toXml(input),
      check: (ours, peer) => ours === peer,
    });
    cases.push({
      name: 'XML, entity value never closed',
      unit: 'bytes',
      sizes: [64 * 1024, 1024 * 1024],
      peers: { 'fast-xml-parser': refused((input) => parser.parse(input)) },
      make: (size) => `<!DOCTYPE r [<!ENTITY x "${'&'.repeat(size - 30)}>]><r/>`,
      ours: refused((input) => converter.toTree(input)),
      check: (ours) => typeof ours === 'string' && ours.indexOf('refused') === 0,
    });
  }

  if (mergeOptions && _) {
    cases.push({
      name: 'REST merge',
      unit: 'records',
      sizes: SIZES,
      peers: { 'lodash merge': (input) => _.merge({}, input.defaults, input.options) },
      make: (size) => ({
        defaults: { url: '/items', params: { lang: 'en' }, data: { items: records(size, (index) => ({ sku: `A${index}`, qty: 1, tags: ['x'] })) } },
        options: { params: { page: 2 }, data: { items: records(size, (index) => ({ qty: index })) } },
      }),
      ours: (input) => mergeOptions(mergeOptions({}, input.defaults), input.options),
      check: sameJson,
    });
  }

  if (EntityFactory && _ && typeof structuredClone === 'function') {
    const models = {
      Order: { type: 'object', properties: { id: { type: 'string' }, lines: { type: 'array', items: { $ref: 'Line' } } } },
      Line: { type: 'object', properties: { sku: { type: 'string' }, qty: { type: 'number', default: 1 }, note: { type: 'string' } } },
    };
    const factory = new EntityFactory(models);
    const plainOrder = { id: '', lines: [] };
    cases.push({
      name: 'entity typing',
      unit: 'records',
      sizes: SIZES,
      peers: { 'structuredClone + lodash merge': (input) => _.merge(structuredClone(plainOrder), input) },
      make: (size) => ({ id: 'o1', lines: records(size, (index) => ({ sku: `A${index}`, qty: index })) }),
      ours: (input) => factory.get('Order', input),
      check: (ours, peer) => ours.lines.length === peer.lines.length && ours.lines[0].note === '',
    });
    const chain = (depth) => {
      const registry = { [`M${depth}`]: { type: 'object', properties: { end: { type: 'string' } } } };
      for (let level = 0; level < depth; level++) registry[`M${level}`] = { type: 'object', properties: { v: { type: 'number' }, next: { $ref: `M${level + 1}` } } };
      let plain = { end: '' };
      for (let level = depth - 1; level >= 0; level--) plain = { v: 0, next: plain };
      return { registry, plain };
    };
    cases.push({
      name: 'entity model, first use',
      unit: 'levels deep',
      sizes: [10, 100, 1_000],
      peers: { structuredClone: (input) => structuredClone(input.plain) },
      make: chain,
      // A new factory each time: the first use is what is timed.
      ours: (input) => new EntityFactory(input.registry).get('M0'),
      check: sameJson,
    });
  }

  if (LocalStorage && storageArea && _) {
    const key = (size) => `corvane-scaling-${size}`;
    cases.push({
      name: 'storage update',
      unit: 'records',
      sizes: SIZES,
      peers: {
        'localStorage + JSON + lodash merge': (input) => {
          const merged = _.merge(JSON.parse(storageArea.getItem(input.key)), input.value);
          storageArea.setItem(input.key, JSON.stringify(merged));
          return merged;
        },
      },
      // Merging the value over what is stored gives what is stored: every run finds the same entry.
      make: (size) => {
        const stored = { items: records(size, (index) => ({ v: index, w: 'x' })) };
        storageArea.setItem(key(size), JSON.stringify(stored));
        return { key: key(size), stored, value: { items: records(size, (index) => ({ v: index })) } };
      },
      ours: (input) => new LocalStorage(input.key, 'Record').update(input.value),
      check: (ours, peer, input) => sameJson(ours, peer) && sameJson(ours, input.stored),
      done: () => SIZES.forEach((size) => storageArea.removeItem(key(size))),
    });
  }
  return cases;
}

/**
 * Times every case at every size beside its peers, in turns: each round runs every size
 * and contender of a case once more, the contenders in alternating order, so that a slow
 * patch of the machine falls on all of them. A sample repeats the call until it has run
 * for `minSampleMs`; the result is the median time per call over the rounds, in ms. One
 * case's inputs are made, timed and let go before the next case's.
 */
export function timeScaling(cases, { rounds = 5, minSampleMs = 30 } = {}) {
  const clock = typeof performance === 'object' ? () => performance.now() : () => Date.now();
  const median = (values) => {
    const sorted = values.slice().sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const reason = (error) => String(error && error.message ? error.message : error);
  const prepared = (scalingCase, size) => {
    const input = scalingCase.make(size);
    let first;
    try {
      first = scalingCase.ours(input);
    } catch (error) {
      // Ours failing at a size is a finding of the table, not the end of the run.
      return { size, input, contenders: [], failed: { ours: reason(error) }, calls: [], samples: [] };
    }
    const contenders = [['ours', scalingCase.ours]];
    // A peer that fails at a size (qs runs out of stack on a million pairs) is left out there.
    const failed = {};
    for (const [name, run] of Object.entries(scalingCase.peers)) {
      let result;
      try {
        result = run(input);
      } catch (error) {
        failed[name] = reason(error);
        continue;
      }
      if (!scalingCase.check(first, result, input)) throw new Error(`${scalingCase.name} at ${size}: ours and ${name} disagree`);
      contenders.push([name, run]);
    }
    // Calls per sample, so that one sample lasts at least minSampleMs.
    const calls = contenders.map(([, run]) => {
      const started = clock();
      run(input);
      return Math.max(1, Math.ceil(minSampleMs / Math.max(clock() - started, 0.001)));
    });
    return { size, input, contenders, failed, calls, samples: contenders.map(() => []) };
  };
  const rows = [];
  for (const scalingCase of cases) {
    const entries = scalingCase.sizes.map((size) => prepared(scalingCase, size));
    for (let round = 0; round < rounds; round++) {
      for (const entry of entries) {
        const order = entry.contenders.map((_unused, index) => index);
        if (round % 2 === 1) order.reverse();
        for (const index of order) {
          const [, run] = entry.contenders[index];
          const started = clock();
          for (let call = 0; call < entry.calls[index]; call++) run(entry.input);
          entry.samples[index].push((clock() - started) / entry.calls[index]);
        }
      }
    }
    if (scalingCase.done) scalingCase.done();
    for (const entry of entries) {
      rows.push({
        name: scalingCase.name,
        unit: scalingCase.unit,
        size: entry.size,
        ms: Object.fromEntries(entry.contenders.map(([name], index) => [name, median(entry.samples[index])])),
        failed: entry.failed,
      });
    }
  }
  return rows;
}
