// What an update ends in, apart from the pop-up: the launch after a browser update reports a
// build that does not carry the announced version. Kept apart from the pop-up so the launch
// code carries only these few lines.
import type { AppRecord } from '@/common/app/types'

export const INSTALL_FAILED = '安装失败'
export const DOWNLOAD_FAILED = '更新失败,请到应用市场下载更新'

/**
 * After a launch: "安装失败" for an update applied before the reload whose build does not
 * carry the announced version. Nothing when no update was pending or it went in.
 */
export function reportUpdateOutcome(app: Pick<AppRecord, 'platform' | 'utils'>): void {
  if (app.platform.updater?.outcome(app.platform.appVersion) === 'failed') app.utils.msg(INSTALL_FAILED)
}
