import type { FastifyInstance } from 'fastify'
import { barcodePng, DRAWABLE } from '../../lib/barcode'

// Pictures the seeded records point at: the operators' avatar and a damage photo of the loss reports.
const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<rect width="120" height="120" fill="#e8f0ff"/><circle cx="60" cy="46" r="22" fill="#0066ff"/>
<path d="M18 112c4-26 22-38 42-38s38 12 42 38z" fill="#0066ff"/></svg>`

const DAMAGE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<rect width="200" height="200" fill="#f3ede4"/><path d="M40 70l60-30 60 30v70l-60 30-60-30z" fill="#c89b62" stroke="#8a6434" stroke-width="4"/>
<path d="M100 40v130M40 70l60 30 60-30" fill="none" stroke="#8a6434" stroke-width="4"/>
<path d="M120 95l10 18-14 10 12 20" fill="none" stroke="#d33" stroke-width="5" stroke-linecap="round"/></svg>`

const SVG_ASSETS: Record<string, string> = { 'avatar.svg': AVATAR_SVG, 'damage.svg': DAMAGE_SVG }

export default async function assetRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { sn: string } }>('/barcode/:sn', async (req, reply) => {
    const m = /^(.*)\.png$/.exec(req.params.sn)
    const text = m?.[1] ?? ''
    if (!DRAWABLE.test(text)) return reply.code(404).send({ code: 404, data: null, message: '条码不存在' })
    const png = await barcodePng(text)
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
  })

  app.get<{ Params: { name: string } }>('/sim-assets/:name', async (req, reply) => {
    const svg = Object.hasOwn(SVG_ASSETS, req.params.name) ? SVG_ASSETS[req.params.name] : undefined
    if (!svg) return reply.code(404).send({ code: 404, data: null, message: '图片不存在' })
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  })
}
