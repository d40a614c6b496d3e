// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { createSim, type TestSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

let sim: TestSim
beforeEach(async () => {
  sim = await createSim()
})
afterEach(async () => {
  await sim.close()
})

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]), Buffer.alloc(64, 3), Buffer.from([0xff, 0xd9])])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64, 1)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([64, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(64, 2)])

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
  // What phone cameras and the client's own resizing send (JPEG), and the other kinds taken.
  it.each([
    ['photo.png', 'image/png', PNG, 'png'],
    ['photo.jpg', 'image/jpeg', JPEG, 'jpg'],
    ['IMG_0001.JPG', 'image/jpeg', JPEG, 'jpg'],
    ['anim.gif', 'image/gif', GIF, 'gif'],
    ['shot.webp', 'image/webp', WEBP, 'webp'],
  ])('stores %s (%s) under a generated name and serves it back', async (name, type, data, ext) => {
    const body = await upload('file', name, type, data)
    expect(body).toMatchObject({ code: 200 })
    expect(body.data).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:8080/uploads/[0-9a-f-]{36}\\.${ext}$`))
    const res = await sim.app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.rawPayload.equals(data)).toBe(true)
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
