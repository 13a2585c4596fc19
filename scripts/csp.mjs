// The page's Content-Security-Policy, in one place: the <meta> of the built index.html and the
// header of the project's server both come from here. Only what the app loads itself is allowed.
import { createHash } from 'node:crypto';

const BASE = {
  'default-src': ["'self'"],
  // The database runs SQLite compiled to WebAssembly in a worker of our own.
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline <style> blocks of a page, so that they and nothing else may style it. */
export function inlineStyleHashes(html) {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashOf(m[1]));
}

/**
 * Hashes of the inline scripts the page itself was built with; a script put in later, by
 * anyone, matches none and is refused.
 */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hashOf(m[1]));
}

/**
 * The policy text. `extra` adds sources per directive (a build that configures sign-in adds its
 * providers' hosts there); `html` gives the page whose inline styles and scripts are allowed by hash; a
 * header may also say who may frame the page, which a <meta> cannot.
 */
export function contentSecurityPolicy({ extra = {}, html = '', header = false } = {}) {
  const directives = Object.fromEntries(Object.entries(BASE).map(([k, v]) => [k, [...v]]));
  directives['style-src'].push(...inlineStyleHashes(html));
  directives['script-src'].push(...inlineScriptHashes(html));
  for (const [name, sources] of Object.entries(extra)) (directives[name] ??= ["'self'"]).push(...sources);
  if (header) directives['frame-ancestors'] = ["'none'"];
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * The header for a served page: the policy its own <meta> carries (so that the hosts a build
 * configured are the same in both), or the base policy for a page without one.
 */
export function headerPolicyFor(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  return meta ? `${meta}; frame-ancestors 'none'` : contentSecurityPolicy({ html, header: true });
}
