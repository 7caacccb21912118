// The workloads of the scaling table and their timing, as two functions that use nothing
// from outside themselves: the benchmark hands their source text to the app's page, and a
// plain JavaScript engine (a JavaScriptCore shell, say) can load this file as it is. No
// Node or DOM interface is used but `localStorage` (the page's, or the shell's stand-in),
// and only by the storage case.

/**
 * The cases: each operation of the runtime on the shapes real data has, beside the fastest
 * peer a user would write for the same result (and the platform's or a library's), at sizes
 * that grow tenfold. `lib` holds what the page (or engine) provides; a case whose parts are
 * missing is left out, and so is a peer. `make(size)` builds the input once; `ours` and each
 * peer take it and return a result, which `check` compares once per size before anything is
 * timed; `done` cleans up after the case.
 */
export function scalingCases(lib) {
  const { Corvane, formEncode, xml, fxp, mergeOptions, qs, EntityFactory, LocalStorage, storageArea } = lib;
  const SIZES = [1_000, 10_000, 100_000];
  const TO_A_MILLION = [...SIZES, 1_000_000];
  const records = (count, make) => Array.from({ length: count }, (_unused, index) => make(index));
  const sameJson = (a, b) => JSON.stringify(a) === JSON.stringify(b);
  const hasOwn = Object.prototype.hasOwnProperty;
  const cases = [];

  // What a user writes to fill `{path}` placeholders: a dotted path read member by member.
  const PLACEHOLDER = /\{([\w$.]+)\}/g;
  const pathValue = (params, path) => {
    if (path.indexOf('.') === -1) return hasOwn.call(params, path) ? params[path] : undefined;
    let value = params;
    for (const step of path.split('.')) {
      if (value === undefined || value === null || !hasOwn.call(value, step)) return undefined;
      value = value[step];
    }
    return value;
  };
  const regexFill = (text, params) =>
    text.replace(PLACEHOLDER, (found, path) => {
      const value = pathValue(params, path);
      return value === undefined ? found : String(value);
    });
  const NAME = /^[\w$.]+$/;
  const indexOfFill = (text, params) => {
    let result = '';
    let from = 0;
    for (let open = text.indexOf('{'); open !== -1; open = text.indexOf('{', from)) {
      const close = text.indexOf('}', open + 1);
      if (close === -1) break;
      const path = text.slice(open + 1, close);
      if (!NAME.test(path)) {
        // No placeholder: the brace is text, and one may begin after it.
        result += text.slice(from, open + 1);
        from = open + 1;
        continue;
      }
      const value = pathValue(params, path);
      result += value === undefined ? text.slice(from, close + 1) : text.slice(from, open) + String(value);
      from = close + 1;
    }
    return from === 0 ? text : result + text.slice(from);
  };
  const fillPeers = {
    'regex replace': (input) => regexFill(input.text, input.params),
    'indexOf fill': (input) => indexOfFill(input.text, input.params),
  };
  /** Repeats `piece` until the text is `size` characters long. */
  const textOf = (piece, size) => piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

  if (Corvane) {
    const PROSE = 'Dear {name}, your order {order.id} of {date} ships to {city} today. ';
    const PARAMS = { name: 'Ann', order: { id: 7 }, date: '2024-05-01', city: 'Paris' };
    cases.push({
      name: 'url, placeholders in prose',
      unit: 'placeholders',
      sizes: TO_A_MILLION,
      peers: fillPeers,
      make: (size) => ({ text: PROSE.repeat(size / 4), params: { ...PARAMS } }),
      ours: (input) => Corvane.url(input.text, input.params),
      check: (ours, peer) => ours === peer,
    });
    // Long texts with nothing to fill: prose without a brace, and JSON text full of braces.
    for (const [name, piece] of [
      ['url, text without braces', 'Lorem ipsum dolor sit amet, consectetur adipiscing elit. '],
      ['url, JSON text without placeholders', '{"id":7,"name":"Ann","tags":["a","b"]},'],
    ]) {
      cases.push({
        name,
        unit: 'characters',
        sizes: [100_000, 1_000_000, 10_000_000],
        peers: fillPeers,
        make: (size) => ({ text: textOf(piece, size), params: {} }),
        ours: (input) => Corvane.url(input.text, input.params),
        check: (ours, peer) => ours === peer,
      });
    }

    // A request record's texts, filled from a context and the configuration store.
    const storeOf = (entries) => {
      const store = { Settings: {} };
      for (let index = 0; index < entries; index++) store[`entry${index}`] = index;
      return store;
    };
    const walkFill = (value, context) => {
      if (typeof value === 'string') return regexFill(value, context);
      if (Array.isArray(value)) return value.map((element) => walkFill(element, context));
      if (value === null || typeof value !== 'object') return value;
      const walked = {};
      for (const key of Object.keys(value)) walked[key] = walkFill(value[key], context);
      return walked;
    };
    for (const entries of [0, 10, 100, 1_000]) {
      cases.push({
        name: entries === 0 ? 'params_parse' : `params_parse, ${entries.toLocaleString('en')} store entries`,
        unit: 'texts',
        // With a store that large, a million texts took the code before minutes a call.
        sizes: entries === 0 ? TO_A_MILLION : SIZES,
        // What a user writes: the store set in the context once, then a regex replace in every text.
        peers: {
          'a walk with regex replace': (input) =>
            walkFill(input.value, Object.assign({ ...input.context }, input.store)),
        },
        make: (size) => {
          const store = storeOf(entries);
          return {
            store,
            value: { url: '/items/{id}', list: records(size, (index) => `/items/{id}/{lang}?page={page}&n=${index}`) },
            context: { id: 7, lang: 'en', page: 2 },
          };
        },
        before: (input) => Corvane.init(input.store),
        // A fresh context each call: the walk extends it with the store.
        ours: (input) => Corvane.params_parse(input.value, { ...input.context }),
        check: sameJson,
        done: () => Corvane.init({ Settings: {} }),
      });
    }

    cases.push({
      name: 'config init, a wide record',
      unit: 'keys',
      sizes: SIZES,
      peers: { 'Object.assign': (input) => Object.assign({}, input) },
      make: (size) => Object.fromEntries(records(size, (index) => [`key${index}`, index])),
      ours: (input) => (Corvane.init(input), Corvane.getAll()),
      check: sameJson,
      done: () => Corvane.init({ Settings: {} }),
    });
    // What a user writes to set a dotted key: split it and walk to the last step, making objects on the way.
    const splitWalkSet = (store, key, value) => {
      const steps = key.split('.');
      let holder = store;
      for (let index = 0; index < steps.length - 1; index++)
        holder = holder[steps[index]] ?? (holder[steps[index]] = {});
      holder[steps[steps.length - 1]] = value;
      return store;
    };
    // The store of `entries` entries that configAdd writes into, one key a call; the peer writes into a copy of it.
    cases.push({
      name: 'configAdd, a store of that many entries',
      unit: 'entries',
      sizes: SIZES,
      peers: { 'split + walk': (input) => splitWalkSet(input.peerStore, input.key, input.value).query },
      make: (size) => {
        const store = { Settings: {}, ...Object.fromEntries(records(size, (index) => [`e${index}`, index])) };
        return { key: 'query.page', value: 2, store, peerStore: { ...store } };
      },
      before: (input) => Corvane.init(input.store),
      ours: (input) => (Corvane.configAdd(input.key, input.value), Corvane.getAll().query),
      check: sameJson,
      done: () => Corvane.init({ Settings: {} }),
    });
    const pathOf = (steps) => records(steps, (index) => `s${index}`).join('.');
    const storeWithPath = (steps) => {
      /** @type {{ Settings: Record<string, unknown> }} */
      const store = { Settings: {} };
      /** @type {Record<string, unknown>} */
      let holder = store;
      const names = records(steps, (index) => `s${index}`);
      names.forEach((name, index) => {
        if (index === names.length - 1) {
          holder[name] = 'deep';
          return;
        }
        /** @type {Record<string, unknown>} */
        const next = {};
        holder[name] = next;
        holder = next;
      });
      return store;
    };
    cases.push({
      name: 'config, a key of that many steps',
      unit: 'steps',
      sizes: [10, 100, 1_000],
      peers: {
        'split + walk': (input) =>
          input.key
            .split('.')
            .reduce((value, step) => (value === undefined || value === null ? undefined : value[step]), input.store),
      },
      make: (steps) => ({ key: pathOf(steps), store: storeWithPath(steps) }),
      before: (input) => Corvane.init(input.store),
      ours: (input) => Corvane.config(input.key),
      check: (ours, peer) => ours === 'deep' && peer === 'deep',
      done: () => Corvane.init({ Settings: {} }),
    });
    cases.push({
      name: 'configAdd, a key of that many steps',
      unit: 'steps',
      sizes: [10, 100, 1_000],
      peers: { 'split + walk': (input) => splitWalkSet(input.peerStore, input.key, 'deep') },
      make: (steps) => ({ key: pathOf(steps), store: storeWithPath(steps), peerStore: storeWithPath(steps) }),
      before: (input) => Corvane.init(input.store),
      ours: (input) => (Corvane.configAdd(input.key, 'deep'), Corvane.getAll()),
      check: sameJson,
      done: () => Corvane.init({ Settings: {} }),
    });
  }

  if (formEncode) {
    /** The name and value pairs of a form-encoded text, decoded. */
    const formPairs = (text) =>
      text.split('&').map((pair) => {
        const at = pair.indexOf('=');
        return [pair.slice(0, at), pair.slice(at + 1)].map((part) => decodeURIComponent(part.replace(/\+/g, ' ')));
      });
    const peers = {};
    if (typeof URLSearchParams === 'function')
      peers.URLSearchParams = (input) => new URLSearchParams(input.pairs).toString();
    if (qs) peers.qs = (input) => qs.stringify(input.body);
    cases.push({
      name: 'form encoding',
      unit: 'pairs',
      sizes: TO_A_MILLION,
      peers,
      make: (size) => {
        const body = {
          items: records(Math.ceil(size / 3), (index) => ({ sku: `A ${index}`, qty: index % 9, note: 'B&C' })),
        };
        const pairs = [];
        body.items.forEach((item, index) => {
          for (const key of Object.keys(item)) pairs.push([`items[${index}][${key}]`, String(item[key])]);
        });
        return { body, pairs };
      },
      ours: (input) => formEncode(input.body),
      // The encoders escape different characters: what counts is the pairs each text holds.
      check: (ours, peer, input) => sameJson(formPairs(ours), input.pairs) && sameJson(formPairs(peer), input.pairs),
    });
  }

  if (xml && fxp) {
    // The converter's tree settings, for fast-xml-parser called directly.
    const settings = {
      ignoreAttributes: false,
      attributeNamePrefix: '@_',
      textNodeName: '#text',
      parseTagValue: false,
      parseAttributeValue: false,
      ignoreDeclaration: true,
      ignorePiTags: true,
      htmlEntities: true,
    };
    const parser = new fxp.XMLParser(settings);
    const builder = new fxp.XMLBuilder({
      ignoreAttributes: false,
      attributeNamePrefix: '@_',
      textNodeName: '#text',
      suppressBooleanAttributes: false,
    });
    const converter = xml.createXmlConverter();
    const document = (size) =>
      `<items>${records(size, (index) => `<item id="${index}"><sku>A&amp;${index}</sku><qty>2</qty></item>`).join('')}</items>`;
    const isRefusal = (result) => typeof result === 'string' && result.indexOf('refused') === 0;
    const refused = (read) => (input) => {
      try {
        return read(input);
      } catch (error) {
        return `refused: ${error instanceof Error ? error.message : String(error)}`;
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
      check: (ours, peer) => isRefusal(ours) && isRefusal(peer),
    });
  }

  // Clone + assign: the fastest a user writes for a merge of options over defaults.
  const clones = { 'JSON clone': (value) => JSON.parse(JSON.stringify(value)) };
  if (typeof structuredClone === 'function') clones.structuredClone = structuredClone;
  const clonePeers = (assign) =>
    Object.fromEntries(
      Object.entries(clones).map(([name, clone]) => [
        `${name} + assign`,
        (input) => assign(clone(input.defaults), input.options),
      ]),
    );

  if (mergeOptions) {
    const merged = (input) => mergeOptions(mergeOptions({}, input.defaults), input.options);
    cases.push({
      name: 'REST merge, records',
      unit: 'records',
      sizes: SIZES,
      peers: clonePeers((copy, options) => {
        Object.assign(copy.params, options.params);
        const items = copy.data.items;
        options.data.items.forEach((item, index) => Object.assign(items[index], item));
        return copy;
      }),
      make: (size) => ({
        defaults: {
          url: '/items',
          params: { lang: 'en' },
          data: { items: records(size, (index) => ({ sku: `A${index}`, qty: 1, tags: ['x'] })) },
        },
        options: { params: { page: 2 }, data: { items: records(size, (index) => ({ qty: index })) } },
      }),
      ours: merged,
      check: sameJson,
    });
    cases.push({
      name: 'REST merge, a wide record',
      unit: 'keys',
      sizes: SIZES,
      peers: clonePeers((copy, options) => (Object.assign(copy.data, options.data), copy)),
      make: (size) => ({
        defaults: { url: '/wide', data: Object.fromEntries(records(size, (index) => [`k${index}`, index])) },
        options: { data: Object.fromEntries(records(size / 10, (index) => [`k${index * 10}`, -index])) },
      }),
      ours: merged,
      check: sameJson,
    });
    // Records in which every level holds the next twice: 2 ** levels paths through `levels` records.
    const doubling = (levels) => {
      /** @type {{ end: string } | { left: object, right: object[] }} */
      let value = { end: 'x' };
      for (let level = 1; level < levels; level++) value = { left: value, right: [value] };
      return value;
    };
    // The same shape, each record met once: what a merge that keeps one copy per record gives.
    const sameShape = (a, b, pairs = new Map()) => {
      if (typeof a !== 'object' || a === null) return a === b;
      if (typeof b !== 'object' || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
      if (pairs.has(a)) return pairs.get(a) === b;
      pairs.set(a, b);
      const keys = Object.keys(a);
      return keys.length === Object.keys(b).length && keys.every((key) => sameShape(a[key], b[key], pairs));
    };
    const onceEach = (value, copies = new Map()) => {
      if (typeof value !== 'object' || value === null) return value;
      if (copies.has(value)) return copies.get(value);
      const copy = Array.isArray(value) ? [] : {};
      copies.set(value, copy);
      for (const key of Object.keys(value)) copy[key] = onceEach(value[key], copies);
      return copy;
    };
    const sharedPeers = {
      'a copy keeping each record once + assign': (input) =>
        Object.assign(onceEach(input.defaults), { url: input.options.url }),
    };
    if (typeof structuredClone === 'function')
      sharedPeers['structuredClone + assign'] = (input) =>
        Object.assign(structuredClone(input.defaults), { url: input.options.url });
    cases.push({
      name: 'REST merge, shared sub-records',
      unit: 'levels',
      sizes: [10, 15, 20],
      peers: sharedPeers,
      make: (levels) => ({ defaults: { url: '/tree', data: doubling(levels) }, options: { url: '/tree/2' } }),
      ours: merged,
      check: (ours, peer) => sameShape(ours, peer),
    });
  }

  if (EntityFactory) {
    const models = {
      Order: {
        type: 'object',
        properties: { id: { type: 'string' }, lines: { type: 'array', items: { $ref: 'Line' } } },
      },
      Line: {
        type: 'object',
        properties: { sku: { type: 'string' }, qty: { type: 'number', default: 1 }, note: { type: 'string' } },
      },
    };
    const factory = new EntityFactory(models);
    // The type's first use, which builds its default, is not what these time.
    factory.get('Order');
    const ORDER = { id: '', lines: [] };
    const LINE = { sku: '', qty: 1, note: '' };
    cases.push({
      name: 'entity typing, later uses',
      unit: 'records',
      sizes: TO_A_MILLION,
      peers: {
        'a spread per line': (input) => ({
          ...ORDER,
          ...input,
          lines: input.lines.map((line) => ({ ...LINE, ...line })),
        }),
      },
      make: (size) => ({ id: 'o1', lines: records(size, (index) => ({ sku: `A${index}`, qty: index })) }),
      ours: (input) => factory.get('Order', input),
      check: sameJson,
    });
    cases.push({
      name: 'entity typing, small calls',
      unit: 'calls',
      sizes: TO_A_MILLION,
      peers: { 'a spread per call': (input) => input.map((line) => ({ ...LINE, ...line })) },
      make: (size) => records(size, (index) => ({ sku: `A${index}`, qty: index })),
      ours: (input) => input.map((line) => factory.get('Line', line)),
      check: sameJson,
    });
    const chain = (depth) => {
      /** @type {Record<string, { type: string, properties: Record<string, { type: string } | { $ref: string }> }>} */
      const registry = { [`M${depth - 1}`]: { type: 'object', properties: { end: { type: 'string' } } } };
      for (let level = 0; level < depth - 1; level++)
        registry[`M${level}`] = {
          type: 'object',
          properties: { v: { type: 'number' }, next: { $ref: `M${level + 1}` } },
        };
      /** @type {{ end: string } | { v: number, next: object }} */
      let plain = { end: '' };
      for (let level = depth - 2; level >= 0; level--) plain = { v: 0, next: plain };
      return { registry, plain };
    };
    cases.push({
      name: 'entity model, first use',
      unit: 'levels deep',
      sizes: [10, 100, 1_000],
      peers: Object.fromEntries(Object.entries(clones).map(([name, clone]) => [name, (input) => clone(input.plain)])),
      make: chain,
      // A new factory each time: the first use is what is timed.
      ours: (input) => new EntityFactory(input.registry).get('M0'),
      check: sameJson,
    });
  }

  if (LocalStorage && storageArea) {
    const key = (size) => `corvane-scaling-${size}`;
    cases.push({
      name: 'storage update, records',
      unit: 'records',
      sizes: SIZES,
      peers: {
        'parse + assign + stringify': (input) => {
          const stored = JSON.parse(storageArea.getItem(input.key));
          input.value.items.forEach((item, index) => Object.assign(stored.items[index], item));
          storageArea.setItem(input.key, JSON.stringify(stored));
          return stored;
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
 * case's inputs are made, timed and let go before the next case's; `before` sets a case up
 * for each size's calls (the configuration store it works on, say).
 */
/**
 * @param {object[]} cases
 * @param {{ rounds?: number, minSampleMs?: number, only?: string[] }} [options]
 */
export function timeScaling(cases, { rounds = 5, minSampleMs = 30, only = undefined } = {}) {
  const clock = typeof performance === 'object' ? () => performance.now() : () => Date.now();
  const median = (values) => {
    const sorted = values.slice().sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  };
  const reason = (error) => String(error && error.message ? error.message : error);
  const prepared = (scalingCase, size) => {
    const input = scalingCase.make(size);
    const setUp = () => scalingCase.before && scalingCase.before(input);
    let first;
    try {
      setUp();
      first = scalingCase.ours(input);
    } catch (error) {
      // Ours failing at a size is a finding of the table, not the end of the run.
      return { size, input, setUp, contenders: [], failed: { ours: reason(error) }, calls: [], samples: [] };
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
      if (!scalingCase.check(first, result, input))
        throw new Error(`${scalingCase.name} at ${size}: ours and ${name} disagree`);
      contenders.push([name, run]);
    }
    // Calls per sample, so that one sample lasts at least minSampleMs: counted up until they
    // do, as one call says little (a short one ends within one step of a coarse clock).
    const calls = contenders.map(([, run]) => {
      let again = false;
      for (let count = 1; ;) {
        const started = clock();
        for (let call = 0; call < count; call++) run(input);
        const elapsed = clock() - started;
        if (elapsed >= minSampleMs) {
          // Calls that lasted a sample may have been slow by chance (a collection, a compile): they are run once more.
          if (again || elapsed >= 10 * minSampleMs) return count;
          again = true;
        } else {
          again = false;
          count = elapsed >= minSampleMs / 100 ? Math.ceil((count * minSampleMs * 1.2) / elapsed) : count * 10;
        }
      }
    });
    return { size, input, setUp, contenders, failed, calls, samples: contenders.map(() => []) };
  };
  const rows = [];
  for (const scalingCase of cases) {
    if (only && !only.some((part) => scalingCase.name.indexOf(part) !== -1)) continue;
    const entries = scalingCase.sizes.map((size) => prepared(scalingCase, size));
    for (let round = 0; round < rounds; round++) {
      for (const entry of entries) {
        entry.setUp();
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
