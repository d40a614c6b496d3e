// Build step: the launch chunk opens with the engine's hint that every function in it is called
// as the page loads (Chromium 136 on; older engines read it as a comment). Nearly all of that
// chunk runs before the first screen is painted, so the engine compiles it whole while the file
// streams in, off the main thread, instead of one function at a time on the main thread as each
// is first called. The hint counts only on the file's first line, so it is written once the
// build has put its own first lines in (the list of preloaded files goes in at generateBundle),
// and the chunk's source map is moved down by that one line.

export const ALL_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * `code` with `line` put before its first line, and a source map (v3 `mappings`) moved down to
 * match: each `;` in the mappings starts the next generated line.
 */
export function withFirstLine(code, map, line) {
  return { code: `${line}\n${code}`, mappings: map ? `;${map.mappings}` : undefined }
}

/** @returns {import('vite').Plugin} */
export function launchCompileHint() {
  return {
    name: 'wms-launch-compile-hint',
    apply: 'build',
    // The file's name follows its content: the hint is part of it.
    augmentChunkHash: (chunk) => (chunk.isEntry ? ALL_CALLED_ON_LOAD : undefined),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          const out = withFirstLine(chunk.code, chunk.map, ALL_CALLED_ON_LOAD)
          chunk.code = out.code
          if (!chunk.map) continue
          chunk.map.mappings = out.mappings
          const asset = bundle[chunk.fileName + '.map']
          if (asset && asset.type === 'asset') asset.source = JSON.stringify({ ...JSON.parse(String(asset.source)), mappings: out.mappings })
        }
      },
    },
  }
}
