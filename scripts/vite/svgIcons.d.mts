/*
 * Types for svgIcons.mjs; `iconResolver` gives undefined for names besides `VanIcon`.
 */
import type { Plugin } from 'vite'
export declare function svgIcons(): Plugin
export declare function iconResolver(name: string): { name: string; from: string } | undefined
