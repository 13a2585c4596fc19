export function inlineStyleHashes(html: string): string[];
export function inlineScriptHashes(html: string): string[];
export function contentSecurityPolicy(options?: { extra?: Record<string, string[]>; html?: string; header?: boolean }): string;
export function headerPolicyFor(html: string): string;
