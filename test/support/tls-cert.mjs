// A self-signed certificate for one host, for the local stand-ins of an HTTPS banner
// service (the end-to-end tests' proxy, the screenshots and the benchmark): made by openssl
// once per host and run, and trusted by nothing but a browser told to ignore certificate
// errors (the tests' WebKit, the scripts' Chromium), which talks to this machine alone.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { errorMessage } from '../../scripts/error-message.mjs';

const made = new Map();

/**
 * The key and certificate for `host` (a host name or an IPv4 address), valid for two days.
 * @param {string} host
 * @returns {{ key: Buffer, cert: Buffer }}
 */
export function selfSignedCertificate(host) {
  const known = made.get(host);
  if (known) return known;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'banner-tls-'));
  try {
    const [key, cert] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
    const altName = `${/^\d+(\.\d+){3}$/.test(host) ? 'IP' : 'DNS'}:${host}`;
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-keyout',
          key,
          '-out',
          cert,
          '-days',
          '2',
          '-subj',
          `/CN=${host}`,
          '-addext',
          `subjectAltName=${altName}`,
        ],
        {
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
    } catch (error) {
      throw new Error(
        `openssl could not make a certificate for the HTTPS banner service's stand-in (Debian or Ubuntu: sudo apt-get install openssl): ${errorMessage(error)}`,
        { cause: error },
      );
    }
    const pair = { key: readFileSync(key), cert: readFileSync(cert) };
    made.set(host, pair);
    return pair;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
