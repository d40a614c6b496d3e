// The confirm pop-up of a detail screen: the action it asks about, waiting until the operator
// answers, and the component it is drawn with.
import { reactive, useTemplateRef } from 'vue'

/** What a screen needs of the sureCancel component. */
export interface ConfirmPopup {
  open(question: string): void
  close?(): void
}

/**
 * One confirm pop-up serving several actions: `ask` remembers which action the question is
 * for and opens the pop-up; the pop-up's confirm (`sureBtn`) runs that action.
 */
export function createConfirm<Action extends string | number>(initial: Action) {
  const state = reactive({ pending: initial }) as { pending: Action }
  let popup: ConfirmPopup | undefined
  return {
    state,
    bind(p: ConfirmPopup | null | undefined) {
      popup = p ?? undefined
    },
    /** Sets the pending action without asking (a screen's checks may still stop it). */
    select(action: Action) {
      state.pending = action
    },
    ask(question: string, action?: Action) {
      if (action !== undefined) state.pending = action
      popup?.open(question)
    },
    close() {
      popup?.close?.()
    },
  }
}

/** The pending action of a detail screen's confirm pop-up: none yet, the whole order, a line. */
export const PENDING_NONE = 0
export const PENDING_FINISH = 1
export const PENDING_LINE = 2
export type LinePending = typeof PENDING_NONE | typeof PENDING_FINISH | typeof PENDING_LINE

/**
 * The one confirm pop-up of a screen that works an order line by line: it asks either about
 * the chosen line or about finishing the whole order, and its confirm sends the request of
 * the question it last asked. The line's button selects the line before its checks, so a
 * refused check leaves the line pending without asking.
 */
export function createLineConfirm(o: { initial?: LinePending; line: () => void; finish: () => void }) {
  const c = createConfirm<LinePending>(o.initial ?? PENDING_NONE)
  return {
    state: c.state,
    bind: c.bind,
    selectLine: () => c.select(PENDING_LINE),
    askLine: (question: string) => c.ask(question, PENDING_LINE),
    askFinish: (question: string) => c.ask(question, PENDING_FINISH),
    confirmed() {
      if (c.state.pending === PENDING_LINE) o.line()
      else if (c.state.pending === PENDING_FINISH) o.finish()
    },
  }
}

/**
 * In a screen's setup: binds the screen's confirm step to its sureCancel, the element with
 * the template ref `key`, so that the step opens it with its question.
 */
export function useConfirmPopup(bind: (p: ConfirmPopup) => void, key = 'confirmPop'): void {
  const popup = useTemplateRef<ConfirmPopup>(key)
  bind({ open: (q) => popup.value?.open(q) })
}
