import type { ESLint, Rule } from 'eslint'
export type Floor = 'contract' | 'base' | 'platform' | 'shell' | 'wms' | 'printer' | 'routes' | 'components' | 'pages' | 'app' | 'testing' | 'test'
export function floorOf(file: string): Floor | null
export function mayImport(from: Floor | null, to: Floor | null): boolean
export const importDown: Rule.RuleModule
declare const plugin: ESLint.Plugin
export default plugin
