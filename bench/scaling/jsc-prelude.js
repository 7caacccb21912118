// The start of every program the benchmark runs in the JavaScriptCore shell: the globals a
// browser page has and the shell lacks, as far as the runtime's pure modules and their
// libraries ask for them, and a small module registry in place of the page's RequireJS.
var window = globalThis;
window.console = window.console || { log: print, info: print, warn: print, error: print };
var performance = {
  now: function () {
    return preciseTime() * 1000;
  },
};

/**
 * AngularJS is loaded for its expression parser (`$parse`) alone. At load it looks at the
 * document (a link element to parse addresses, the head for its style rules); these
 * stand-ins answer that, and nothing more.
 */
var document = (function () {
  function element(name) {
    var node = {
      nodeName: String(name || 'div').toUpperCase(),
      nodeType: 1,
      childNodes: [],
      style: {},
      firstChild: null,
      setAttribute: function () {},
      getAttribute: function () {
        return null;
      },
      appendChild: function () {},
      insertBefore: function () {},
      addEventListener: function () {},
      removeEventListener: function () {},
      querySelector: function () {
        return null;
      },
      cloneNode: function () {
        return element(name);
      },
    };
    if (node.nodeName === 'A') {
      var href = '';
      Object.defineProperty(node, 'href', {
        get: function () {
          return href;
        },
        set: function (value) {
          href = value;
        },
      });
      ['protocol', 'host', 'hostname', 'port', 'search', 'hash'].forEach(function (part) {
        node[part] = '';
      });
      node.pathname = '/';
    }
    return node;
  }
  return {
    nodeType: 9,
    readyState: 'loading',
    head: element('head'),
    body: element('body'),
    documentElement: element('html'),
    currentScript: null,
    createElement: element,
    createDocumentFragment: function () {
      return element('fragment');
    },
    querySelector: function () {
      return null;
    },
    addEventListener: function () {},
    removeEventListener: function () {},
  };
})();
window.document = document;
window.location = { href: 'http://127.0.0.1/', protocol: 'http:' };
window.navigator = { userAgent: 'jsc' };
window.addEventListener = function () {};
window.Node = function Node() {};

/** The web view's key/value storage, kept in memory: what the storage wrappers write and read back. */
function memoryStorage() {
  var entries = new Map();
  return {
    getItem: function (key) {
      return entries.has(String(key)) ? entries.get(String(key)) : null;
    },
    setItem: function (key, value) {
      entries.set(String(key), String(value));
    },
    removeItem: function (key) {
      entries.delete(String(key));
    },
    clear: function () {
      entries.clear();
    },
  };
}
window.localStorage = memoryStorage();
window.sessionStorage = memoryStorage();
window.Element = function Element() {};
window.HTMLElement = function HTMLElement() {};

/** Modules by id: defined once, their factories run on first use. */
var modules = (function () {
  var entries = {};
  function value(id) {
    if (id === 'require') return use;
    var entry = entries[id];
    if (!entry) throw new Error('module ' + id + ' is not in the program');
    if (!entry.done) {
      entry.done = true;
      entry.value = entry.factory.apply(null, entry.deps.map(value));
    }
    return entry.value;
  }
  function use(ids) {
    return ids.map(value);
  }
  return {
    define: function (id, deps, factory) {
      entries[id] = { deps: deps, factory: factory, done: false, value: undefined };
    },
    use: use,
  };
})();
