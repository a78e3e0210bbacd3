/*
 * Types the Vite plugin for re-export modules and its check.
 */
import type { Plugin } from 'vite';

export function onlyReExports(code: string, lang?: 'ts' | 'tsx'): boolean;
export function reExportingModules(): Plugin;
