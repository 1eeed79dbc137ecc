/*
 * Types a module of HTML helpers and a Vite plugin; `withPagePolicy` must be awaited.
 */
import type { Plugin } from 'vite';

export function inlineScripts(html: string): string[];
export function withPagePolicy(html: string): Promise<string>;
export function pagePolicy(): Plugin;
