// The one rule for hosts and origins that the settings name.
// The build and the REST layer must agree on which origin a listed entry stands for.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/origin': OriginRule;
  }
}

export type OriginCheck = { origin: string; reason?: undefined } | { origin?: undefined; reason: string };

export interface OriginRule {
  /** Whether `host` is an IPv4 address in dotted decimal form (four numbers from 0 to 255). */
  isIpv4(host: string): boolean;
  /** Why `host` is no host name nor IPv4 address (`undefined` when it is one). */
  hostProblem(host: string): string | undefined;
  /** An origin's normal form (as the web view writes it), or why it is refused. */
  check(text: unknown): OriginCheck;
}

define([], function (): OriginRule {
  const LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;
  const IPV4_PART = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
  // The web view reads a host whose last label is a number as an IPv4 address ("1.2.3",
  // "0x7f.1"): such a host must be written as the four-part address it stands for.
  const NUMERIC_LABEL = /^(0x[0-9a-f]*|\d+)$/;
  const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i;
  const DEFAULT_PORT: Record<string, string> = { 'http:': '80', 'https:': '443' };
  const EXAMPLE = 'such as "https://api.example.com"';

  function isIpv4(host: string): boolean {
    const parts = host.split('.');
    return parts.length === 4 && parts.every((part) => IPV4_PART.test(part));
  }

  function hostProblem(host: string): string | undefined {
    if (host === '') return 'the host is empty';
    if (host.length > 253) return 'the host is longer than 253 characters';
    const labels = host.toLowerCase().split('.');
    if (NUMERIC_LABEL.test(labels[labels.length - 1]) && !isIpv4(host)) {
      return 'a host that ends in a number must be an IPv4 address in dotted decimal form (four numbers from 0 to 255)';
    }
    if (!labels.every((label) => LABEL.test(label))) {
      return 'the host is no host name (labels of letters, digits and inner hyphens, joined by dots) nor IPv4 address';
    }
    return undefined;
  }

  function isLoopback(host: string): boolean {
    return host === 'localhost' || (isIpv4(host) && host.split('.')[0] === '127');
  }

  /** Splits "host:port"; a bracketed IPv6 address or user information is refused by the caller. */
  function hostAndPort(authority: string): { host: string; port: string | undefined } {
    const colon = authority.lastIndexOf(':');
    if (colon < 0) return { host: authority, port: undefined };
    return { host: authority.slice(0, colon), port: authority.slice(colon + 1) };
  }

  function portProblem(port: string): string | undefined {
    if (port === '') return 'the port after ":" is empty';
    if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)
      return `the port "${port}" is not a number from 1 to 65535`;
    return undefined;
  }

  function refuse(reason: string): OriginCheck {
    return { reason };
  }

  function check(text: unknown): OriginCheck {
    if (typeof text !== 'string') return refuse(`an origin is a string ${EXAMPLE}`);
    if (text.trim() === '') return refuse(`it is empty; write an origin ${EXAMPLE}`);
    if (text.trim() !== text) return refuse('it has white space around it');
    const form = ORIGIN.exec(text);
    if (!form) return refuse(`it is no origin ${EXAMPLE} (scheme, "://", host and optional port)`);
    const scheme = `${form[1].toLowerCase()}:`;
    if (!DEFAULT_PORT[scheme]) return refuse(`the scheme "${form[1]}" is not allowed: use https`);
    // One closing slash is forgiven; anything more is a path.
    const authority = form[2].replace(/\/$/, '');
    if (/[/?#\\]/.test(authority))
      return refuse('an origin has no path, query or fragment: scheme, host and port only');
    if (authority.indexOf('@') >= 0) return refuse('an origin has no user name or password');
    if (authority.charAt(0) === '[') return refuse('IPv6 addresses are not supported: use a host name');
    const { host, port } = hostAndPort(authority);
    const problem = hostProblem(host) ?? (port === undefined ? undefined : portProblem(port));
    if (problem) return refuse(problem);
    const lowerHost = host.toLowerCase();
    if (scheme === 'http:' && !isLoopback(lowerHost)) {
      return refuse(
        'plain http is allowed for a loopback address only (localhost, 127.0.0.1): use https, since anyone on the network can rewrite an answer sent over plain HTTP',
      );
    }
    const portPart = port === undefined || Number(port) === Number(DEFAULT_PORT[scheme]) ? '' : `:${Number(port)}`;
    const origin = `${scheme}//${lowerHost}${portPart}`;
    if (!readsAsGiven(origin))
      return refuse(
        `the web view cannot read the host "${lowerHost}": a label starting with "xn--" must be an international name in its ASCII form`,
      );
    return { origin };
  }

  /**
   * Whether the web view's own address parser reads the origin as it stands. Only labels
   * starting with "xn--" (an international name in its ASCII form) pass the label rule and
   * can still fail there, when what follows is no such form.
   */
  function readsAsGiven(origin: string): boolean {
    try {
      return new URL(origin).origin === origin;
    } catch {
      return false;
    }
  }

  return { isIpv4, hostProblem, check };
});
