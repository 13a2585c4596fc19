/**
 * Types the provider rules for TypeScript callers: an Env decides which providers are configured,
 * and only those add hosts to the policy sources.
 */
export type Provider = 'kakao' | 'google' | 'apple';
export type Env = Record<string, string | boolean | undefined>;
export const PROVIDER_SETTINGS: Record<Provider, string[]>;
export const KAKAO_SDK_VERSION: string;
export const PROVIDER_HOSTS: Record<Provider, Record<string, string[]>>;
export function configuredProviders(env: Env): Provider[];
export function providerCspSources(env: Env): Record<string, string[]>;
