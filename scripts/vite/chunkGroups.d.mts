import type { CodeSplittingGroup } from 'rolldown'
export function chunkGroups(entries: { services: string }): CodeSplittingGroup[]
export function groupedChunkTable(table?: string): import('vite').Plugin
