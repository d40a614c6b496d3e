/*
 * Types for dropTitles.mjs, so TypeScript files can import the plain-JavaScript plugin.
 */
import type { Plugin } from 'vite'
export function emptyTitles(code: string): { code: string; count: number }
export function dropScreenTitles(): Plugin
