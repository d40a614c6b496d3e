// What the camera scanner's small door (scanner.ts) and its lazily loaded view (scanView.ts)
// share: the texts of camera problems, the name of a code's kind, and the registry through
// which a hardware scan answers an open camera view. In a module of their own, so the view
// imports them without importing the door that loads it.

/** What the operator reads when the camera cannot be used. */
export function cameraProblem(e: unknown): string {
  const name = (e as { name?: string } | null)?.name ?? ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return '相机权限被拒绝，请在浏览器的网站设置中允许使用相机后重试'
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError')
    return '未检测到可用的相机'
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError')
    return '相机正被其他应用使用，请关闭后重试'
  if (name === 'NoMediaDevices') return '当前浏览器无法使用相机（需要安全连接 https）'
  if (name === 'DecoderError') return '扫码组件加载失败，请检查网络后重试'
  return '无法打开相机'
}

/** "code_128" → "CODE_128", the way scan results name their kind. */
export function scanTypeOf(format: string): string {
  return format.toUpperCase()
}

/** While the camera view is open: hands it a code read by other means (the hardware scanner). */
let takeCode: ((code: string) => void) | undefined

/** The open camera view registers here (and unregisters when it closes). */
export function setCameraTaker(fn: ((code: string) => void) | undefined): void {
  takeCode = fn
}

/**
 * A code from the hardware scanner while the camera view is open answers that scan, as if
 * the camera had read it; false when no camera view is open.
 */
export function offerToCamera(code: string): boolean {
  if (!takeCode) return false
  takeCode(code)
  return true
}
