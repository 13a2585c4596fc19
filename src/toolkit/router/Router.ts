import type { ReactNode } from 'react';

export type RouteParams = Record<string, string[]>;
/**
 * Builds a page from its path's query and, for a page opened in code, the argument it was handed
 * (unknown: a handler checks it, as it checks a query).
 */
export type RouteHandler = (params: RouteParams, argument?: unknown) => ReactNode;

/** Splits "a=1&b=2&a=3" into { a: ["1", "3"], b: ["2"] }. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const [name, value] of new URLSearchParams(query)) (params[name] ??= []).push(value);
  return params;
}

export interface RouteMatch {
  path: string;
  params: RouteParams;
  /** Absent when no route matches: the not-found handler builds the page. */
  handler: RouteHandler | undefined;
}

/** A table of paths and handlers, each path matched exactly (no wildcards are needed here). */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler = () => null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  match(fullPath: string): RouteMatch {
    const q = fullPath.indexOf('?');
    const path = q >= 0 ? fullPath.slice(0, q) : fullPath;
    const params = q >= 0 ? parseQuery(fullPath.slice(q + 1)) : {};
    return { path, params, handler: this.routes.get(path) };
  }

  /** Builds the page for a path, falling back to the not-found page. */
  build(fullPath: string, argument?: unknown): ReactNode {
    const { params, handler } = this.match(fullPath);
    return (handler ?? this.notFoundHandler)(params, argument);
  }
}
