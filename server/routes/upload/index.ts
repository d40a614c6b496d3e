import type { FastifyInstance } from 'fastify'
import { createReadStream, existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import { UPLOAD_ENDPOINT, UPLOAD_FIELD } from '../../../contract/index'
import { baseUrl } from '../../lib/reply'
import { ApiError } from '../../lib/errors'
import { ok, REFUSE } from '../../lib/envelope'

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/** Picture kinds we keep, told by their first bytes (the name and type the sender claims are ignored). */
const KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/**
 * A lower-case UUID and one of the extensions in `KINDS`. A kind added there must be added here
 * too, or its files would be stored but answered with 404.
 */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/

/**
 * Sent without setting a status, so a refused upload is still HTTP 200 and the client has to read
 * `code`.
 */
function refusal(message: string) {
  return { code: REFUSE.BAD_INPUT, data: null, message }
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app
  const { uploads } = app.repos
  // Multipart bodies are read by the upload only.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } })

  // The client's uploader sends the bare file, without a session token: uploads are limited per
  // address instead, and by the room the data folder gives them in all.
  const rateLimit = { max: settings.uploadRateMax, timeWindow: settings.uploadRateWindowMs }
  app.post(UPLOAD_ENDPOINT.path, { config: { rateLimit, tooMany: '上传过于频繁，请稍后再试' } }, async (req, reply) => {
    if (!req.isMultipart()) return reply.send(refusal('请选择要上传的图片'))
    let file
    try {
      file = await req.file()
    } catch (err) {
      if (err instanceof ApiError) throw err
      return reply.send(refusal('上传数据格式错误'))
    }
    if (!file || file.fieldname !== UPLOAD_FIELD) return reply.send(refusal('请选择要上传的图片'))
    let data: Buffer
    try {
      data = await file.toBuffer()
    } catch {
      return reply.send(refusal('图片不能超过10MB'))
    }
    if (file.file.truncated || data.length > MAX_UPLOAD_BYTES) return reply.send(refusal('图片不能超过10MB'))
    if (data.length === 0) return reply.send(refusal('图片内容为空'))
    const kind = KINDS.find((k) => k.test(data))
    if (!kind) return reply.send(refusal('只能上传图片（JPG、PNG、GIF、WEBP）'))
    const name = `${randomUUID()}.${kind.ext}`
    // The room is taken before the file is written, so that uploads sent at once cannot overfill it.
    if (!uploads.reserve(name, kind.mime, data.length, settings.uploadQuotaBytes)) return reply.send(refusal('图片存储空间已满，请联系管理员'))
    try {
      await writeFile(join(settings.uploadDir, name), data, { flag: 'wx' })
    } catch (err) {
      uploads.drop(name)
      throw err
    }
    return reply.send(ok(`${baseUrl(req)}/uploads/${name}`, '上传成功'))
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const { name } = req.params
    const mime = STORED_NAME.test(name) ? uploads.mime(name) : undefined
    const path = join(settings.uploadDir, name)
    if (!mime || !existsSync(path)) return reply.code(404).send({ code: 404, data: null, message: '图片不存在' })
    return reply
      .type(mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(createReadStream(path))
  })
}
