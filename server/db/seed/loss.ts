// The demo warehouse's loss reports, in each status.
import { HOUR, OPERATOR, pad, SEED_DAY, type SeedContext } from './context'
import { LOSS_STATUS } from '../statuses'

export function seedLossReports({ ins, int, pick }: SeedContext): void {
  const reasons = ['搬运过程中跌落破损', '外包装受潮变形', '运输挤压导致破损', '过期变质']
  const { AWAITING_REVIEW, AWAITING_HANDLING, FINISHED } = LOSS_STATUS
  const lossStatuses = [AWAITING_REVIEW, AWAITING_REVIEW, AWAITING_HANDLING, FINISHED, FINISHED]
  lossStatuses.forEach((status, i) => {
    const id = ins(
      'INSERT INTO loss (warehouse_id, order_sn, status, admin_name, create_time) VALUES (1, ?, ?, ?, ?)',
      `BS20250106${pad(i + 1, 3)}`,
      status,
      i % 2 === 0 ? OPERATOR : '张三',
      SEED_DAY - (i * 20 + 3) * HOUR,
    )
    const lines = int(1, 3)
    for (let s = 0; s < lines; s++) {
      ins(
        'INSERT INTO loss_line (loss_id, goods_id, reason, image, loss1, loss2, loss3, loss4) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        id,
        30 + i * 3 + s,
        pick(reasons),
        JSON.stringify(['/sim-assets/damage.svg']),
        int(0, 3),
        int(0, 2),
        int(0, 2),
        int(0, 1),
      )
    }
  })
}
