// @vitest-environment node
// The benchmark's floor: the screen's template on a bare AngularJS page with the index page's
// style sheets, the template already in `$templateCache`, and nothing of RequireJS or the
// runtime; its files answered as the server answers the web root's (asked for again on each
// load, a 304 where nothing changed).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLOOR_PATH, floorFiles, floorHandler } from '../../../../bench/startup/floor.mjs';
import { startServer } from '../../../../scripts/dev/static-server.mjs';

const TEMPLATE_URL = 'app/pages/S/STemplate.html';
const SHEETS = ['<link rel="stylesheet" href="libs/a.css">', '<link rel="stylesheet" href="css/main.css">'];
const INDEX = `<!DOCTYPE html><html><head>${SHEETS.join('\n')}<script src="app/start.js" defer></script></head><body></body></html>`;

let www: string;

/** A web root holding the index page and the template `template`. */
function webRoot(template: string): string {
  mkdirSync(path.join(www, path.dirname(TEMPLATE_URL)), { recursive: true });
  writeFileSync(path.join(www, 'index.html'), INDEX);
  writeFileSync(path.join(www, TEMPLATE_URL), template);
  return www;
}

beforeAll(() => {
  www = mkdtempSync(path.join(os.tmpdir(), 'floor-test-'));
});

afterAll(() => rmSync(www, { recursive: true, force: true }));

describe('the floor page', () => {
  it("has the index page's style sheets, AngularJS's scripts and the template in the cache, and nothing of the app's start-up", () => {
    const files = floorFiles(
      webRoot('<div ng-controller="Screen1"><img data-src="http://b.example/x.png" alt=""></div>'),
      TEMPLATE_URL,
    );
    const page = files.get(FLOOR_PATH)?.body ?? '';
    expect(page.match(/<link rel="stylesheet" href="[^"]+">/g)).toEqual(SHEETS);
    expect(page).toContain(
      `<script type="text/ng-template" id="${TEMPLATE_URL}">\n<div ng-controller="Screen1"><img src="http://b.example/x.png" alt=""></div>\n</script>`,
    );
    expect(page).not.toMatch(/start\.js|require|app\/app/);
    const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((found) => found[1]);
    expect(scripts.map((src) => path.posix.basename(src))).toEqual([
      'angular.min.js',
      'angular-route.min.js',
      'screen.js',
    ]);
    expect(scripts.every((src) => files.has(src))).toBe(true);
    // Its one route shows the template from the cache: no request for it.
    expect(files.get(scripts[2])?.body).toContain(`templateUrl: ${JSON.stringify(TEMPLATE_URL)}`);
  });

  it('refuses a template that would end the script element holding it', () => {
    expect(() => floorFiles(webRoot('<p>x</p></script><p>y</p>'), TEMPLATE_URL)).toThrow(
      `floor page: ${TEMPLATE_URL} cannot go inside a script element`,
    );
  });

  it('is asked for again on each load and answered with a 304 where it is the same', async () => {
    const files = floorFiles(webRoot('<p>x</p>'), TEMPLATE_URL);
    const server = await startServer({ handlers: [floorHandler(() => files)] });
    try {
      const first = await fetch(`${server.origin}${FLOOR_PATH}`);
      expect(first.status).toBe(200);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      expect(await first.text()).toBe(files.get(FLOOR_PATH)?.body);
      const etag = first.headers.get('etag') ?? '';
      expect((await fetch(`${server.origin}${FLOOR_PATH}`, { headers: { 'If-None-Match': etag } })).status).toBe(304);
      expect((await fetch(`${server.origin}${FLOOR_PATH}`, { headers: { 'If-None-Match': '"other"' } })).status).toBe(
        200,
      );
    } finally {
      await server.close();
    }
  });
});
