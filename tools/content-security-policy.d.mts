/**
 * Gives TypeScript the types of content-security-policy.mjs, whose exports they must match.
 */
export const CONTENT_SECURITY_POLICY: string;
export function metaContentSecurityPolicy(hashes?: readonly string[]): string;
export function scriptHash(script: string): Promise<string>;
