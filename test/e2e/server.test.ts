// The local server of `npm start` and `npm run dev`: it serves what its folder holds at each
// request, so a rebuild's new files are found and grown files arrive whole; "/" is the index
// page; a port that is taken ends the server with one line that names the port and PORT. It
// never serves a dotfile (and the build copies none), sends a range as the file stores it
// (416 for one outside the file), answers only GET and HEAD, and only to its own names.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/paths.mjs';
import { startServer } from '../../scripts/dev/static-server.mjs';
import { filesUnder } from '../../scripts/build/webroot-check.mjs';
import { copyProject } from '../support/project-copy.mjs';
import { PRERENDERED_TEMPLATE } from '../../src/shared/pageids';

describe('the local server over a folder that a build rewrites', () => {
  const site = {} as { folder: string; origin: string; close: () => Promise<void> };

  beforeAll(async () => {
    site.folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-serve-'));
    writeFileSync(path.join(site.folder, 'index.html'), '<!DOCTYPE html><title>index</title>');
    writeFileSync(path.join(site.folder, 'main.css'), 'a{}');
    Object.assign(site, await startServer({ root: site.folder }));
  });

  afterAll(async () => {
    await site.close?.();
    rmSync(site.folder, { recursive: true, force: true });
  });

  const get = async (pathname: string): Promise<{ status: number; body: string }> => {
    const response = await fetch(`${site.origin}${pathname}`);
    return { status: response.status, body: await response.text() };
  };

  it('serves a file that grew after the start whole, and one added after it', async () => {
    expect(await get('/main.css')).toEqual({ status: 200, body: 'a{}' });
    expect((await get('/Scores.html')).status).toBe(404);
    const grown = `a{}${'b{color:red}'.repeat(500)}`;
    writeFileSync(path.join(site.folder, 'main.css'), grown);
    writeFileSync(path.join(site.folder, 'Scores.html'), '<p>scores</p>');
    expect(await get('/main.css')).toEqual({ status: 200, body: grown });
    expect(await get('/Scores.html')).toEqual({ status: 200, body: '<p>scores</p>' });
    unlinkSync(path.join(site.folder, 'Scores.html'));
    expect((await get('/Scores.html')).status).toBe(404);
  });

  it('serves the index page at "/", with or without a query', async () => {
    const index = await get('/index.html');
    expect(await get('/')).toEqual(index);
    expect(await get('/?from=phone')).toEqual(index);
  });
});

describe('npm start on a port that is taken', () => {
  it('ends with one line that names the port and PORT', async () => {
    const holder = http.createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const port = (holder.address() as AddressInfo).port;
    try {
      const child = spawn(process.execPath, ['scripts/serve.mjs'], {
        cwd: ROOT,
        env: { ...process.env, PORT: String(port) },
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((done) => child.on('close', done));
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`Port ${port} is in use`);
      expect(lines[0]).toContain('PORT');
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

interface RawRequest {
  method?: string;
  headers?: http.OutgoingHttpHeaders;
  /** Sends no Host header at all. */
  noHost?: boolean;
}

/** A request exactly as written: its path is not normalised and its Host header is the test's. */
function send(
  origin: string,
  target: string,
  { method = 'GET', headers = {}, noHost = false }: RawRequest = {},
): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: hostname, port, path: target, method, headers, setHost: !noHost },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** This machine's addresses other than the loopback ones, as a Host header writes them. */
const OUTWARD_ADDRESSES = Object.values(os.networkInterfaces())
  .flatMap((entries) => entries ?? [])
  .filter((entry) => !entry.internal)
  .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));

describe('what the local server serves, refuses and compresses', () => {
  const SECRET = 'API_KEY=not-for-the-web';
  /** A script of a few KiB, so that the server compresses it. */
  const SCRIPT = `var scores = [${Array.from({ length: 600 }, (_, at) => at).join(',')}];\n`;
  const site = {} as { folder: string; origin: string; port: number; close: () => Promise<void> };

  beforeAll(async () => {
    site.folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-refuse-'));
    const write = (relative: string, text: string): void => {
      mkdirSync(path.dirname(path.join(site.folder, relative)), { recursive: true });
      writeFileSync(path.join(site.folder, relative), text);
    };
    write('index.html', '<!DOCTYPE html><title>index</title>');
    write('app/app.js', SCRIPT);
    write('.env', SECRET);
    write('.git/config', SECRET);
    write('files/.notes.txt.swp', SECRET);
    Object.assign(site, await startServer({ root: site.folder }));
    site.port = Number(new URL(site.origin).port);
  });

  afterAll(async () => {
    await site.close?.();
    rmSync(site.folder, { recursive: true, force: true });
  });

  it.each([
    ['a dotfile', '/.env'],
    ['a file in a dot folder', '/.git/config'],
    ["an editor's swap file beside other files", '/files/.notes.txt.swp'],
    ['a dotfile named with an escaped dot', '/%2Eenv'],
    ['a dotfile reached through a dot segment', '/app/../.env'],
  ])('does not serve %s', async (_name, target) => {
    const answer = await send(site.origin, target);
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain(SECRET);
  });

  const length = Buffer.byteLength(SCRIPT);
  it.each([
    ['a range inside the file', 'bytes=2-4', 2, 4],
    ['the first byte alone', 'bytes=0-0', 0, 0],
    ['the last bytes', 'bytes=-3', length - 3, length - 1],
    ['the rest from an offset', 'bytes=10-', 10, length - 1],
    ['an end past the file, cut to it', `bytes=5-${length + 100}`, 5, length - 1],
  ])('sends %s as it is stored, gzip accepted or not', async (_name, range, first, last) => {
    for (const encoding of ['gzip', 'identity']) {
      const answer = await send(site.origin, '/app/app.js', { headers: { range, 'accept-encoding': encoding } });
      expect(answer.status).toBe(206);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-range']).toBe(`bytes ${first}-${last}/${length}`);
      expect(Number(answer.headers['content-length'])).toBe(last - first + 1);
      expect(answer.body.toString()).toBe(SCRIPT.slice(first, last + 1));
    }
  });

  it.each([
    ['an end before its start', 'bytes=5-2'],
    ['a start past the end', `bytes=${length}-`],
    ['a start past the end, with an end', `bytes=${length + 5}-${length + 9}`],
    ['an empty suffix', 'bytes=-0'],
  ])('answers %s with 416 and the length of the file', async (_name, range) => {
    const answer = await send(site.origin, '/app/app.js', { headers: { range, 'accept-encoding': 'gzip' } });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${length}`);
    expect(answer.body.toString()).not.toContain(SCRIPT.slice(0, 20));
  });

  it('compresses a whole file, and then offers no ranges of what it sent', async () => {
    const answer = await send(site.origin, '/app/app.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['accept-ranges']).toBeUndefined();
    expect(gunzipSync(answer.body).toString()).toBe(SCRIPT);
    const plain = await send(site.origin, '/app/app.js', { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['accept-ranges']).toBe('bytes');
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405, naming GET and HEAD', async (method) => {
    const answer = await send(site.origin, '/index.html', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body.toString()).not.toContain('<title>index</title>');
  });

  it.each(['GET', 'HEAD'])('answers %s', async (method) => {
    expect((await send(site.origin, '/index.html', { method })).status).toBe(200);
  });

  it.each<[string, (port: number) => RawRequest & { target?: string }]>([
    ['127.0.0.1 with its port', (port) => ({ headers: { host: `127.0.0.1:${port}` } })],
    ['localhost with its port', (port) => ({ headers: { host: `localhost:${port}` } })],
    ['[::1] with its port', (port) => ({ headers: { host: `[::1]:${port}` } })],
    ['localhost written in capitals', (port) => ({ headers: { host: `LOCALHOST:${port}` } })],
  ])('answers a request for %s', async (_name, request) => {
    const { target = '/index.html', ...options } = request(site.port);
    expect((await send(site.origin, target, options)).status).toBe(200);
  });

  it.each<[string, (port: number) => RawRequest & { target?: string }]>([
    ['another site', () => ({ headers: { host: 'evil.example' } })],
    ['another site on its port', (port) => ({ headers: { host: `evil.example:${port}` } })],
    ['a name that only begins with its own', (port) => ({ headers: { host: `127.0.0.1.evil.example:${port}` } })],
    ['its address on another port', (port) => ({ headers: { host: `127.0.0.1:${port + 1}` } })],
    ['its address without the port', () => ({ headers: { host: '127.0.0.1' } })],
    [
      'another site in the request line',
      (port) => ({ target: 'http://evil.example/index.html', headers: { host: `127.0.0.1:${port}` } }),
    ],
    ...OUTWARD_ADDRESSES.map((address): [string, (port: number) => RawRequest] => [
      `this machine's network address ${address} (it listens on the loopback address only)`,
      (port) => ({ headers: { host: `${address}:${port}` } }),
    ]),
  ])('refuses a request for %s with 403', async (_name, request) => {
    const { target = '/index.html', ...options } = request(site.port);
    const answer = await send(site.origin, target, options);
    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toContain('<title>index</title>');
  });

  it('refuses a request that names no host at all, as HTTP/1.1 has it (400)', async () => {
    const answer = await send(site.origin, '/index.html', { noHost: true });
    expect(answer.status).toBe(400);
    expect(answer.body.toString()).not.toContain('<title>index</title>');
  });

  describe('listening on every interface', () => {
    const everywhere = {} as { origin: string; port: number; close: () => Promise<void> };

    beforeAll(async () => {
      Object.assign(everywhere, await startServer({ root: site.folder, address: '0.0.0.0' }));
      everywhere.port = Number(new URL(everywhere.origin).port);
    });

    afterAll(() => everywhere.close?.());

    it.each(['127.0.0.1', 'localhost', ...OUTWARD_ADDRESSES])(
      'answers a request for %s with its port',
      async (name) => {
        expect(
          (await send(everywhere.origin, '/index.html', { headers: { host: `${name}:${everywhere.port}` } })).status,
        ).toBe(200);
      },
    );

    it.each(['evil.example', '0.0.0.0'])('refuses a request for %s with its port', async (name) => {
      expect(
        (await send(everywhere.origin, '/index.html', { headers: { host: `${name}:${everywhere.port}` } })).status,
      ).toBe(403);
    });
  });
});

interface RunningScript {
  child: ChildProcess;
  origin: string;
}

/** Runs one of the owner's server scripts in `copy` on a free port, once it has printed its address. */
function startScript(copy: string, script: string): Promise<RunningScript> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.PORT;
  const child = spawn(process.execPath, [script], { cwd: copy, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  return new Promise((resolve, reject) => {
    const listen = (chunk: Buffer): void => {
      output += chunk.toString();
      const origin = /(http:\/\/127\.0\.0\.1:\d+)\/index\.html/.exec(output)?.[1];
      if (origin) resolve({ child, origin });
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', listen);
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}) before it served:\n${output}`)));
  });
}

async function stopScript(running: RunningScript | undefined): Promise<void> {
  if (!running || running.child.exitCode !== null) return;
  const exited = new Promise((done) => running.child.once('exit', done));
  running.child.kill('SIGTERM');
  await exited;
}

describe('npm start and npm run dev on sources with dotfiles', () => {
  const SECRET = 'API_KEY=not-for-the-web';
  // An editor's swap file beside the server screen's template, which the build copies.
  const swapFile = path.posix.join(
    path.posix.dirname(PRERENDERED_TEMPLATE),
    `.${path.posix.basename(PRERENDERED_TEMPLATE)}.swp`,
  );
  const DOTFILES = ['files/.env', '.git/config', swapFile];
  const project = { servers: {} } as { copy: string; servers: Record<string, RunningScript> };

  beforeAll(async () => {
    // A folder with a blank in its path, as a user's may be: the scripts run there too.
    project.copy = copyProject('velmora dotfiles-');
    for (const file of DOTFILES) {
      const full = path.join(project.copy, 'src', file);
      mkdirSync(path.dirname(full), { recursive: true });
      writeFileSync(full, SECRET);
    }
    const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: project.copy, encoding: 'utf8' });
    expect(built.status, `${built.stdout}${built.stderr}`).toBe(0);
    project.servers['npm start'] = await startScript(project.copy, 'scripts/serve.mjs');
    project.servers['npm run dev'] = await startScript(project.copy, 'scripts/dev.mjs');
  }, 60_000);

  afterAll(async () => {
    for (const running of Object.values(project.servers)) await stopScript(running);
    if (project.copy) rmSync(project.copy, { recursive: true, force: true });
  });

  it('leaves every dotfile of the sources out of the web root, and the files beside them in', () => {
    const built = filesUnder(path.join(project.copy, 'www'));
    expect(built.filter((file) => file.split('/').some((part) => part.startsWith('.')))).toEqual([]);
    const besides = DOTFILES.map((file) => path.posix.dirname(file)).filter((folder) => folder !== '.git');
    for (const folder of besides) expect(built.some((file) => file.startsWith(`${folder}/`))).toBe(true);
  });

  const cases: [string, string, string, RawRequest, number][] = ['npm start', 'npm run dev'].flatMap(
    (server): [string, string, string, RawRequest, number][] => [
      [server, 'a dotfile of the sources is not found (404)', '/files/.env', {}, 404],
      [
        server,
        'a request for another site is refused (403)',
        '/index.html',
        { headers: { host: 'evil.example' } },
        403,
      ],
      [server, 'a POST is not allowed (405)', '/index.html', { method: 'POST' }, 405],
      [
        server,
        'a range outside the file is not satisfiable (416)',
        '/index.html',
        { headers: { range: 'bytes=5-2' } },
        416,
      ],
      [server, 'the index page is served (200)', '/index.html', {}, 200],
    ],
  );
  it.each([
    ...cases,
    [
      'npm run dev',
      'its reload events for another site are refused (403)',
      '/dev-events',
      { headers: { host: 'evil.example' } },
      403,
    ],
  ])('%s: %s', async (server, _name, target, request, status) => {
    const answer = await send(project.servers[server].origin, target, request);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain(SECRET);
  });
});
