// The stocktake job flow, one for counting an order and counting a location: the counts go
// out once, the job they start is polled every 1000 ms until it ends, its result rows give
// the four figures of ResultPop, and "确认" there finishes the stocktake.
//
// What keeps an operator from being stuck or a job from running twice:
// - One submission at a time; while a job is awaited, or its end is unknown, nothing is
//   submitted again. A job's end is unknown after a failed progress request, an answer with
//   a status other than 1 to 4, a failed result request or the time limit: the overlay goes,
//   the operator is told, the queue id stays, and `resume` waits on that same job again. The
//   counts go out anew only once the job reported 4 or the submission itself was refused
//   (or a done job's result was dismissed with "取消").
// - A submission that brings no queue id never shows the overlay: it says "盘点失败".
// - Polling belongs to the screen: `dispose` (on unload) stops the timer, takes the overlay
//   down and drops late answers.
// - Waiting ends after JOB_TIME_LIMIT_MS without an end: five minutes, long past any count
//   the server takes seconds to run, short enough that a stalled job does not hold the
//   operator behind the overlay.
import { reactive } from 'vue'
import { ENDPOINTS, JOB_STATUS, type InventorySubmitBody, type StocktakeType } from '@contract'
import type { AppRecord } from '../common/app/types'
import { createFinish, failureText } from './flows'
import type { Id } from './records'
import { rowsOf } from './records'
import { resultFigures, type InventoryResultRow, type ResultFigures } from './stocktake'

export const POLL_MS = 1000
export const JOB_TIME_LIMIT_MS = 5 * 60_000
export const RESULT_SIZE = 10_000
export const JOB_OVERLAY = '盘点中...'
export const JOB_DONE = '盘点完成'
export const JOB_FAILED = '盘点失败'
/** An answer with a status the client does not know: the job may still end well, so no failure is claimed. */
export const JOB_UNKNOWN = '盘点结果未知，请继续等待'
export const JOB_TIMED_OUT = '盘点尚未完成，请稍后继续等待'
export const FINISHED = '提交成功'
/** Counts cannot change while a submitted job may still be running: they would be lost. */
export const JOB_PENDING = '请先等待本次盘点结束'

export type JobPhase = 'idle' | 'submitting' | 'waiting' | 'result'

export interface StocktakeJobOptions {
  /** The finish type, the same as the submission's. */
  type: StocktakeType
  /** Runs when a job has started, before the overlay shows (the count pop-up closes). */
  onStarted?: () => void
}

const noFigures = (): ResultFigures => ({ counted: 0, balanced: 0, shortage: 0, surplus: 0 })

export function createStocktakeJob(app: AppRecord, o: StocktakeJobOptions) {
  const { utils } = app
  const { clock } = app.platform
  const finisher = createFinish(app)
  const state = reactive({
    phase: 'idle' as JobPhase,
    /** The job submitted last; kept while its end is unknown. */
    queueId: undefined as Id | undefined,
    /** A job whose end is unknown: the screen offers to go on waiting for it. */
    held: false,
    resultOpen: false,
    figures: noFigures(),
  })
  let timer: number | undefined
  let deadline = 0
  let disposed = false

  /** Whether a submission would go out now. */
  function canSubmit(): boolean {
    return !disposed && state.phase === 'idle' && !state.held && !finisher.state.finishing && !finisher.state.leaving
  }

  /** Sends the counts; false when they did not go out (a job is on, or the screen is leaving). */
  function submit(body: InventorySubmitBody): boolean {
    if (!canSubmit()) return false
    state.phase = 'submitting'
    state.resultOpen = false
    app.POST(
      {
        data: body,
        success: (res) => {
          if (disposed) return
          const id = res?.data
          if ((typeof id !== 'number' && typeof id !== 'string') || String(id).trim() === '') {
            state.phase = 'idle'
            utils.msg(JOB_FAILED)
            return
          }
          state.queueId = id
          o.onStarted?.()
          wait()
        },
        // A refused submission shows nothing; the counts stay for another try.
        fail: () => {
          if (!disposed) state.phase = 'idle'
        },
      },
      ENDPOINTS.inventorySubmit,
    )
    return true
  }

  function wait() {
    state.held = false
    state.phase = 'waiting'
    deadline = clock.now() + JOB_TIME_LIMIT_MS
    utils.showLoading(JOB_OVERLAY)
    poll()
  }

  /** Goes on waiting for the job whose end is unknown. */
  function resume(): boolean {
    if (disposed || !state.held || state.queueId === undefined || state.phase !== 'idle') return false
    wait()
    return true
  }

  /** Stops waiting without knowing the job's end: the queue id stays for `resume`. */
  function hold(text: string) {
    timer = undefined
    utils.hideLoading()
    state.phase = 'idle'
    state.held = true
    utils.msg(text)
  }

  function poll() {
    timer = undefined
    if (state.queueId === undefined) return
    app.GET(
      {
        data: { id: state.queueId },
        // Waiting again right after a failed poll repeats the same call: it waits out the
        // request layer's duplicate window instead of being refused.
        waitDuplicate: true,
        success: (res) => {
          if (disposed || state.phase !== 'waiting') return
          const status = Number(res?.data?.status)
          if (status === JOB_STATUS.QUEUED || status === JOB_STATUS.COUNTING) {
            if (clock.now() >= deadline) return hold(JOB_TIMED_OUT)
            timer = clock.setTimeout(poll, POLL_MS)
          } else if (status === JOB_STATUS.DONE) {
            utils.hideLoading()
            utils.success(JOB_DONE)
            fetchResult()
          } else if (status === JOB_STATUS.FAILED) {
            utils.hideLoading()
            utils.msg(JOB_FAILED)
            state.phase = 'idle'
            state.queueId = undefined
          } else {
            hold(JOB_UNKNOWN)
          }
        },
        fail: (err) => {
          if (disposed || state.phase !== 'waiting') return
          hold(failureText(err) || JOB_FAILED)
        },
      },
      ENDPOINTS.queueProgress,
    )
  }

  function fetchResult() {
    state.phase = 'result'
    if (state.queueId === undefined) return
    app.GET(
      {
        data: { queue_id: state.queueId, page: 1, size: RESULT_SIZE },
        success: (res) => {
          if (disposed) return
          state.figures = resultFigures(rowsOf<InventoryResultRow>(res?.data))
          state.resultOpen = true
        },
        // Nothing is shown; the job is done, so waiting on it again brings the result anew.
        fail: () => {
          if (disposed) return
          state.phase = 'idle'
          state.held = true
        },
      },
      ENDPOINTS.inventoryResult,
    )
  }

  /** "取消" in ResultPop: the flow ends without finishing. */
  function cancel() {
    if (finisher.state.finishing || finisher.state.leaving) return
    state.resultOpen = false
    state.phase = 'idle'
    state.queueId = undefined
  }

  /** "确认" in ResultPop: one finish at a time; a refusal leaves the pop-up open. */
  function confirm() {
    if (disposed || !state.resultOpen || state.queueId === undefined) return
    finisher.finish({
      endpoint: ENDPOINTS.finishInventory,
      data: { queue_id: state.queueId, type: o.type },
      successText: FINISHED,
      isLoading: '加载中...',
      refreshAt: 'success',
      onSuccess: () => (state.resultOpen = false),
      onFail: () => {},
    })
  }

  /** The screen unloads: no further poll, no overlay left over the screen below. */
  function dispose() {
    if (disposed) return
    disposed = true
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
    if (state.phase === 'waiting') utils.hideLoading()
  }

  return { state, finishState: finisher.state, canSubmit, submit, resume, cancel, confirm, dispose }
}

export type StocktakeJob = ReturnType<typeof createStocktakeJob>
