import type { FastifyInstance, FastifyReply } from 'fastify'
import { PRINT_API_NAME, PRINT_ENDPOINT } from '../../contract/index'
import { createHash, timingSafeEqual } from 'node:crypto'
import { formatTime } from '../lib/time'
import { barcodeSvg, DRAWABLE } from '../lib/barcode'
import { escapeXml, parseLabel, type Label } from './labels'

// The cloud label printer's open interface, as far as the client uses it: one operation that
// prints labels on a printer of the account. Requests are signed with SHA-1(user + key + stime).

const MAX_LABELS = 500

export function printSignature(user: string, key: string, stime: string): string {
  return createHash('sha1').update(user + key + stime, 'latin1').digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // Unequal lengths still run a comparison, so that the answer takes the same time.
  if (x.length !== y.length) {
    timingSafeEqual(x, x)
    return false
  }
  return timingSafeEqual(x, y)
}

function answer(ret: number, msg: string, data: unknown, started: number) {
  return { ret, msg, data, serverExecutedTime: Math.max(0, Date.now() - started) }
}

const PAGE_CSP = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

export default async function printerRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app
  const { printJobs } = app.repos

  // The app calls the service from the browser, from another origin when the service is the
  // real one: answers carry CORS headers (no credentials are involved) unless the setting
  // leaves them out, to show what a client sees from a service that sends none.
  const cors = (reply: FastifyReply) => {
    if (!settings.printerCors) return reply
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
  }
  app.options(PRINT_ENDPOINT.path, async (_req, reply) => cors(reply).code(204).send())

  app.post(PRINT_ENDPOINT.path, async (req, reply) => {
    cors(reply)
    const started = Date.now()
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '')
    if (text('apiname') !== PRINT_API_NAME) return answer(1001, '接口名称错误', null, started)
    const [user, stime, sig] = [text('user'), text('stime'), text('sig')]
    if (!/^\d{1,16}$/.test(stime)) return answer(1002, '参数stime错误', null, started)
    const expected = printSignature(settings.printerUser, settings.printerKey, stime)
    const userOk = sameText(user, settings.printerUser)
    if (!(sameText(sig.toLowerCase(), expected) && userOk)) return answer(1003, '签名验证失败', null, started)
    if (!sameText(text('sn'), settings.printerSn)) return answer(1004, '打印机编号错误或未添加', null, started)
    const times = text('times') === '' ? 1 : Number(text('times'))
    if (!Number.isInteger(times) || times < 1 || times > 10) return answer(1005, '参数times错误', null, started)
    let contents: unknown
    try {
      contents = JSON.parse(text('contents'))
    } catch {
      return answer(1006, '参数contents格式错误', null, started)
    }
    if (!Array.isArray(contents) || contents.length === 0) return answer(1006, '参数contents格式错误', null, started)
    if (contents.length > MAX_LABELS) return answer(1007, `单次最多打印${MAX_LABELS}张标签`, null, started)
    const labels: Label[] = []
    for (const item of contents) {
      const content = item && typeof item === 'object' ? (item as Record<string, unknown>).content : undefined
      const copies = item && typeof item === 'object' ? (item as Record<string, unknown>).times ?? 1 : 1
      const parsed = typeof content === 'string' && content.length <= 2000 ? parseLabel(content) : null
      if (!parsed || !Number.isInteger(copies) || (copies as number) < 1 || (copies as number) > 100) {
        return answer(1006, '参数contents格式错误', null, started)
      }
      labels.push({ ...parsed, times: copies as number })
    }
    const id = printJobs.add(settings.printerSn, user, times, labels)
    return answer(0, 'ok', `${settings.printerSn}_${id}`, started)
  })

  // One label drawn as a picture: its title over the Code 128 bars of its code.
  app.get<{ Params: { job: string; label: string } }>('/printer/label/:job/:label', async (req, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec(req.params.label)
    const jobId = /^\d{1,12}$/.test(req.params.job) ? Number(req.params.job) : 0
    const stored = jobId ? printJobs.labels(jobId) : undefined
    const label = m && stored ? (JSON.parse(stored) as Label[])[Number(m[1])] : undefined
    if (!label) return reply.code(404).send({ code: 404, data: null, message: '标签不存在' })
    let bars = `<text x="200" y="150" font-size="16" text-anchor="middle" fill="#c00">条码无法生成</text>`
    if (DRAWABLE.test(label.code)) {
      const svg = barcodeSvg(label.code)
      const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg)
      const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
      bars = `<svg x="30" y="70" width="340" height="110" viewBox="0 0 ${box?.[1] ?? 100} ${box?.[2] ?? 30}" preserveAspectRatio="none">${inner}</svg>`
    }
    const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240">
<rect x="1" y="1" width="398" height="238" rx="10" fill="#fff" stroke="#ccd3df" stroke-width="2"/>
<text x="20" y="48" font-size="24" font-family="sans-serif" fill="#111">${escapeXml(label.title)}</text>
${bars}
<text x="200" y="210" font-size="20" font-family="monospace" text-anchor="middle" fill="#111">${escapeXml(label.code)}</text>
</svg>`
    return reply.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'").send(picture)
  })

  // The printer's job log, newest first.
  app.get('/printer', async (_req, reply) => {
    const jobs = printJobs.newest(50)
    const body = jobs.length
      ? jobs
          .map((j) => {
            const labels = JSON.parse(j.labels) as Label[]
            const pictures = labels
              .map((l, i) => `<img src="/printer/label/${j.id}/${i}.svg" alt="${escapeXml(l.title)} ${escapeXml(l.code)}" width="200" height="120">`)
              .join('')
            return `<section><h2>打印任务 #${j.id} <small>${escapeXml(formatTime(j.created_at))} · 打印机 ${escapeXml(j.sn)} · ${labels.length} 张标签</small></h2><div class="labels">${pictures}</div></section>`
          })
          .join('\n')
      : '<p class="none">暂无打印任务</p>'
    const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5">
<title>云标签打印机</title><style>
body{margin:0;font:14px/1.6 sans-serif;background:#f5f7fb;color:#1f2d48}
header{background:#1f2d48;color:#fff;padding:12px 16px;font-size:17px}
section{background:#fff;margin:12px;padding:8px 12px;border-radius:8px}
h2{font-size:15px;margin:4px 0 8px}h2 small{font-weight:normal;color:#8a94a6}
.labels{display:flex;flex-wrap:wrap;gap:8px}.none{text-align:center;color:#8a94a6;padding:40px}
</style></head><body><header>云标签打印机 · 打印记录</header>
${body}
</body></html>`
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).header('X-Content-Type-Options', 'nosniff').send(page)
  })
}
