// The three-level category choice of the catalogue filter and of goods entry. Choosing an
// entry fills the next column with its children and labels the path chosen so far, joined by
// " / ". The choice is complete, and the panel holding the columns closes, when the entry has
// no children (a tree with an empty level ends there) or is of the third level.
import { reactive } from 'vue'
import type { CategoryNode, Id } from '@contract'

export type { CategoryNode }
export type CategoryLevel = 0 | 1 | 2

/** The children of a node, or none when the server sent no list. */
function childrenOf(node: CategoryNode | undefined): CategoryNode[] {
  return Array.isArray(node?.children) ? node.children : []
}

export interface CategoryIds {
  first_cate_id: Id | ''
  second_cate_id: Id | ''
  third_cate_id: Id | ''
}

export function createCategoryCascade() {
  const state = reactive({
    columns: [[], [], []] as [CategoryNode[], CategoryNode[], CategoryNode[]],
    /** The chosen index of each column; −1 for none. */
    chosen: [-1, -1, -1] as [number, number, number],
    label: '',
  })

  function setTree(tree: unknown) {
    state.columns = [Array.isArray(tree) ? (tree as CategoryNode[]) : [], [], []]
    state.chosen = [-1, -1, -1]
    state.label = ''
  }

  const node = (level: CategoryLevel) => state.columns[level][state.chosen[level]]

  /** Chooses entry `i` of column `level`; true when the choice is complete. */
  function choose(level: CategoryLevel, i: number): boolean {
    const picked = state.columns[level][i]
    if (!picked) return false
    if (level === 0) {
      state.chosen = [i, -1, -1]
      state.columns = [state.columns[0], childrenOf(picked), []]
      state.label = String(picked.title ?? '')
      return state.columns[1].length === 0
    }
    if (level === 1) {
      state.chosen = [state.chosen[0], i, -1]
      state.columns = [state.columns[0], state.columns[1], childrenOf(picked)]
      state.label = [node(0)?.title, picked.title].join(' / ')
      return state.columns[2].length === 0
    }
    state.chosen = [state.chosen[0], state.chosen[1], i]
    state.label = [node(0)?.title, node(1)?.title, picked.title].join(' / ')
    return true
  }

  /** The chosen ids of the three levels, "" where none is chosen. */
  function ids(): CategoryIds {
    const id = (level: CategoryLevel) => node(level)?.id ?? ''
    return { first_cate_id: id(0), second_cate_id: id(1), third_cate_id: id(2) }
  }

  return { state, setTree, choose, ids }
}

export type CategoryCascade = ReturnType<typeof createCategoryCascade>
