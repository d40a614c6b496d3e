import type { Plugin } from 'vite'
export const ALL_CALLED_ON_LOAD: string
export function withFirstLine(code: string, map: { mappings: string } | null | undefined, line: string): { code: string; mappings: string | undefined }
export function launchCompileHint(): Plugin
