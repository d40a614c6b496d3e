// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { createSim, type TestSim } from '../../testing/sim'

let sim: TestSim
beforeEach(async () => {
  sim = await createSim()
})
afterEach(async () => {
  await sim.close()
})

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

function multipart(field: string, filename: string, type: string, data: Buffer) {
  const boundary = '----wms-upload-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

async function upload(field: string, filename: string, type: string, data: Buffer) {
  const form = multipart(field, filename, type, data)
  const res = await sim.app.inject({ method: 'POST', url: '/admin/upload', payload: form.payload, headers: { ...form.headers, host: '127.0.0.1:8080' } })
  expect(res.statusCode).toBe(200)
  return JSON.parse(res.body)
}

const stored = () => readdirSync(join(sim.dataDir, 'uploads'))

describe('image upload', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const body = await upload('file', 'photo.png', 'image/png', PNG)
    expect(body).toMatchObject({ code: 200 })
    expect(body.data).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f-]{36}\.png$/)
    const res = await sim.app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(PNG)).toBe(true)
  })

  it('never uses the sent file name', async () => {
    const body = await upload('file', '../../../evil.png', 'image/png', PNG)
    expect(body.code).toBe(200)
    expect(body.data).not.toContain('evil')
    expect(stored()).toEqual([new URL(body.data).pathname.split('/').pop()])
  })

  it.each([
    ['file', 'notes.png', 'image/png', Buffer.from('<script>alert(1)</script>'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['file', 'icon.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['picture', 'photo.png', 'image/png', PNG, '请选择要上传的图片'],
  ])('refuses field %s named %s', async (field, name, type, data, message) => {
    expect(await upload(field, name, type, data)).toMatchObject({ code: 400, message })
    expect(stored()).toEqual([])
  })

  it('refuses a picture over 10 MB', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])
    expect(await upload('file', 'big.png', 'image/png', big)).toMatchObject({ code: 400, message: '图片不能超过10MB' })
    expect(stored()).toEqual([])
  })

  it('refuses a request that is not a file upload', async () => {
    const res = await sim.post('/admin/upload', { file: 'x' })
    expect(res).toMatchObject({ code: 400, message: '请选择要上传的图片' })
  })

  it.each(['../wms.sqlite', 'wms.sqlite', '0b7a5a0e-0000-4000-8000-000000000001.png'])('serves nothing else under /uploads: %s', async (name) => {
    const res = await sim.app.inject({ method: 'GET', url: `/uploads/${encodeURIComponent(name)}` })
    expect(res.statusCode).toBe(404)
  })
})
