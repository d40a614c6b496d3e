// Where the demo warehouse keeps its goods: the locations of both warehouses and the stock on
// them. Every goods has a home location (the one recommended for it) and often a second one.
import type { ShelfLife } from './catalogue'
import { GOODS } from './catalogue'
import { HOUR, pad, SEED_DAY, type SeedContext } from './context'

export interface SeededStock {
  /** The locations of warehouse 1, in order. */
  locs1: readonly string[]
  /** The home location of a goods in warehouse 1, and its second one. */
  home(goods: number): string
  second(goods: number): string
  /** How many of a goods lie at a location as seeded. */
  held(location: string, goods: number): number | undefined
}

export function seedStock({ db, ins, int }: SeedContext, shelfLife: ShelfLife): SeededStock {
  // Locations: KW-A-01-01 … KW-D-06-05 in warehouse 1, KW-E-01-01 … KW-F-03-04 in warehouse 2.
  const locs1: string[] = []
  const locs2: string[] = []
  const locId = new Map<string, number>()
  for (const area of ['A', 'B', 'C', 'D'])
    for (let a = 1; a <= 6; a++)
      for (let b = 1; b <= 5; b++) {
        const sn = `KW-${area}-${pad(a, 2)}-${pad(b, 2)}`
        locId.set(sn, ins('INSERT INTO location (warehouse_id, location_sn, area) VALUES (1, ?, ?)', sn, `${area}区`))
        locs1.push(sn)
      }
  for (const area of ['E', 'F'])
    for (let a = 1; a <= 3; a++)
      for (let b = 1; b <= 4; b++) {
        const sn = `KW-${area}-${pad(a, 2)}-${pad(b, 2)}`
        locId.set(sn, ins('INSERT INTO location (warehouse_id, location_sn, area) VALUES (2, ?, ?)', sn, `${area}区`))
        locs2.push(sn)
      }

  const stock = new Map<string, number>()
  // Shelf-life goods lie with a production date between 5 and 124 days before the seed day,
  // different per place, so that "closest to expiry first" has something to sort by.
  const producedAt = (goods: number, locationId: number) => {
    const d = new Date(SEED_DAY + 8 * HOUR - (((goods * 37 + locationId * 11) % 120) + 5) * 24 * HOUR)
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`
  }
  const putStock = (wh: number, sn: string, goods: number, n: number) => {
    const key = `${sn}|${goods}`
    stock.set(key, (stock.get(key) ?? 0) + n)
    const location = locId.get(sn)!
    db.prepare(
      `INSERT INTO stock (warehouse_id, location_id, goods_id, number, production_date) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (location_id, goods_id) DO UPDATE SET number = number + excluded.number`,
    ).run(wh, location, goods, n, shelfLife.has(goods) ? producedAt(goods, location) : '')
  }
  // Every goods has a home location (its recommended one) and often a second one.
  const home = (g: number) => locs1[(g * 7) % locs1.length]!
  const second = (g: number) => locs1[(g * 13 + 5) % locs1.length]!
  for (let g = 1; g <= GOODS; g++) {
    putStock(1, home(g), g, int(60, 300))
    if (g % 3 !== 0 && second(g) !== home(g)) putStock(1, second(g), g, int(5, 40))
    if (g % 10 === 0) putStock(2, locs2[g % locs2.length]!, g, int(20, 100))
  }
  // SKU000001 lies at every location of warehouse 1; KW-A-01-01 holds sixty kinds of goods.
  for (const sn of locs1) if (sn !== home(1)) putStock(1, sn, 1, int(1, 30))
  for (let g = 2; g <= 60; g++) if (home(g) !== 'KW-A-01-01') putStock(1, 'KW-A-01-01', g, int(1, 20))
  return { locs1, home, second, held: (location, goods) => stock.get(`${location}|${goods}`) }
}
