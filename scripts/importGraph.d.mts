export const ROOT: string
/** The file a specifier names, or null for a package (or a file that is not there). */
export function resolveImport(from: string, spec: string): string | null
/** Every file under `dir` with the files of the project it imports. */
export function importGraph(dir: string): Map<string, string[]>
/** The circles of a graph, each as the list of files around it. */
export function findCycles(graph: Map<string, string[]>): string[][]
