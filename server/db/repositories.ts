// Every repository of the data folder's database, built once when it opens: the routes reach
// them as `app.repos.<domain>` and hold no SQL of their own.
import type { DB } from './schema'
import type { Settings } from '../plugins/settings'
import { appVersionsRepository } from './appVersions'
import { boxesRepository } from './boxes'
import { goodsRepository } from './goods'
import { homeRepository } from './home'
import { loginAttemptsRepository, type LoginAttemptRules } from './loginAttempts'
import { lossRepository } from './loss'
import { ordersRepository } from './orders'
import { printJobsRepository } from './printJobs'
import { relocationRepository } from './relocation'
import { sessionsRepository } from './sessions'
import { smsCodesRepository } from './smsCodes'
import { stockRepository } from './stock'
import { stocktakeRepository } from './stocktake'
import { uploadsRepository } from './uploads'
import { usersRepository } from './users'

export type Repositories = ReturnType<typeof createRepositories>

export function createRepositories(db: DB, now: () => number, settings: Pick<Settings, 'tokenTtl'>, passwordLock: LoginAttemptRules) {
  const stock = stockRepository(db, now)
  const users = usersRepository(db)
  return {
    orders: ordersRepository(db, now, stock),
    goods: goodsRepository(db),
    stock,
    stocktake: stocktakeRepository(db, now, stock),
    boxes: boxesRepository(db, now, stock),
    relocation: relocationRepository(db, stock, now),
    loss: lossRepository(db),
    sessions: sessionsRepository(db, now, settings),
    users,
    loginAttempts: loginAttemptsRepository(db, now, passwordLock),
    smsCodes: smsCodesRepository(db, users),
    uploads: uploadsRepository(db, now),
    printJobs: printJobsRepository(db, now),
    appVersions: appVersionsRepository(db),
    home: homeRepository(db),
  }
}
