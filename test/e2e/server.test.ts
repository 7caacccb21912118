// The local server of `npm start`: it serves what its folder holds at each request, so a
// rebuild's new files are found and grown files arrive whole; "/" is the index page; and
// a port that is taken ends the server with one line that names the port and PORT.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/lib/modules.mjs';
import { startServer } from '../../scripts/lib/static-server.mjs';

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
      const child = spawn(process.execPath, ['scripts/serve.mjs'], { cwd: ROOT, env: { ...process.env, PORT: String(port) } });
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
