// The camera scanner's view: a full-screen camera view (rear camera preferred) that reads
// one- and two-dimensional codes, with a cancel control, a torch switch where the camera has
// a torch, and a clear message when there is no camera or its use is refused. Loaded on the
// first scan (scanner.ts), with its styles; the code reader (a worker with ZXing in
// WebAssembly, scanReader.ts) is loaded when the view first opens.
import { importChunk } from './chunks'
import type { Handlers, ScanResult } from '../types'
import { cameraProblem, scanTypeOf, setCameraTaker } from './scanCommon'
import './scanner.css'

/** A frame is read every this many milliseconds (from the start of one to the next). */
export const SCAN_INTERVAL_MS = 100

function settle(h: Handlers<ScanResult>, ok: boolean, v: any) {
  if (ok) h.success?.(v)
  else h.fail?.(v)
  h.complete?.(v)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

function buildView() {
  const root = el('div', 'wms-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = el('video', 'wms-scanner-video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('muted', '')
  const head = el('div', 'wms-scanner-head')
  const back = el('button', 'wms-scanner-back')
  back.type = 'button'
  back.setAttribute('aria-label', '返回')
  head.append(back, el('div', 'wms-scanner-title', '扫码'), el('span', 'wms-scanner-space'))
  const frame = el('div', 'wms-scanner-frame')
  frame.append(el('span', 'wms-scanner-line'))
  const hint = el('div', 'wms-scanner-hint', '正在打开相机…')
  const cancel = el('button', 'wms-scanner-cancel', '取消')
  cancel.type = 'button'
  // Shown only where the camera offers a torch.
  const torch = el('button', 'wms-scanner-torch', '手电筒')
  torch.type = 'button'
  torch.hidden = true
  torch.setAttribute('aria-pressed', 'false')
  root.append(video, head, frame, hint, torch, cancel)
  return { root, video, hint, back, cancel, frame, torch }
}

/**
 * Shows `button` when the camera's track offers a torch (MediaStreamTrack capabilities);
 * each tap turns the light on or off, and the button shows which.
 */
export function torchSwitch(button: HTMLButtonElement, track: MediaStreamTrack | undefined): void {
  const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean }
  button.hidden = !track || !caps.torch
  if (!track || button.hidden) return
  let on = false
  button.onclick = () => {
    const want = !on
    track
      .applyConstraints({ advanced: [{ torch: want } as MediaTrackConstraintSet] })
      .then(() => {
        on = want
        button.setAttribute('aria-pressed', String(on))
        button.classList.toggle('on', on)
      })
      .catch((e) => console.warn('[scanner] torch not switched', e))
  }
}

/** Opens the camera view. Success gives the code's text and kind; a cancel fails with "cancel". */
export function openCameraView(h: Handlers<ScanResult>): void {
  const view = buildView()
  const host = document.getElementById('app') ?? document.body
  host.appendChild(view.root)

  let stream: MediaStream | undefined
  let timer: number | undefined
  let closed = false
  let failure = 'scanCode:fail cancel'

  // The system back closes the scanner, not the screen under it: an extra history entry
  // is kept while the scanner is open (the app's own history handler ignores trap entries).
  history.pushState({ wms: 'trap' }, '', location.hash || '#/')
  let ownEntry = true
  const onPop = () => {
    ownEntry = false
    finish(false, { errMsg: failure })
  }
  window.addEventListener('popstate', onPop)
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') finish(false, { errMsg: failure })
  }
  window.addEventListener('keydown', onKey)
  setCameraTaker((code) => finish(true, { result: code }))

  function finish(ok: boolean, v: ScanResult | { errMsg: string }) {
    if (closed) return
    closed = true
    setCameraTaker(undefined)
    window.clearTimeout(timer)
    stream?.getTracks().forEach((t) => t.stop())
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('keydown', onKey)
    view.video.srcObject = null
    view.root.remove()
    if (!ownEntry) return settle(h, ok, v)
    // Leave the extra history entry first, so that a screen the result opens is recorded
    // in the right place of the browser's history.
    let reported = false
    const report = () => {
      if (reported) return
      reported = true
      window.removeEventListener('popstate', report)
      settle(h, ok, v)
    }
    window.addEventListener('popstate', report)
    window.setTimeout(report, 300)
    history.back()
  }

  function problem(e: unknown) {
    if (closed) return
    failure = 'scanCode:fail ' + ((e as { name?: string })?.name || 'camera')
    view.root.classList.add('failed')
    view.hint.textContent = cameraProblem(e)
    view.cancel.textContent = '关闭'
  }

  view.back.onclick = view.cancel.onclick = () => finish(false, { errMsg: failure })

  if (!navigator.mediaDevices?.getUserMedia) {
    problem({ name: 'NoMediaDevices' })
    return
  }

  const camera = navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: false,
  })
  const reader = importChunk('src/platform/web/scanReader.ts', () => import('./scanReader')).then((m) => m.createFrameReader())

  camera
    .then(async (s) => {
      if (closed) return s.getTracks().forEach((t) => t.stop())
      stream = s
      view.video.srcObject = s
      torchSwitch(view.torch, s.getVideoTracks()[0])
      await view.video.play().catch(() => {})
      view.hint.textContent = '将条码或二维码放入框内，即可自动扫描'
      let frames: Awaited<typeof reader>
      try {
        frames = await reader
      } catch (e) {
        console.error('[scanner] the code reader could not load', e)
        return problem({ name: 'DecoderError' })
      }
      let n = 0
      const tick = async () => {
        if (closed) return
        const started = performance.now()
        if (view.video.readyState >= 2 && view.video.videoWidth > 0) {
          if (n === 0) {
            performance.clearMarks('wms-scan-first-frame')
            performance.mark('wms-scan-first-frame')
          }
          try {
            const found = await frames.read(view.video, n++)
            if (found && !closed) {
              // The bench reads these marks: time to a read, and from the read to the feedback.
              performance.clearMarks('wms-scan-decoded')
              performance.mark('wms-scan-decoded', { detail: { text: found.text, format: found.format, frames: n } })
              return finish(true, { result: found.text, scanType: scanTypeOf(found.format) })
            }
          } catch (e) {
            console.warn('[scanner] decode failed', e)
          }
        }
        if (!closed) timer = window.setTimeout(tick, Math.max(0, SCAN_INTERVAL_MS - (performance.now() - started)))
      }
      void tick()
    })
    .catch(problem)
}
