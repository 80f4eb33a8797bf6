// Uploaded order pictures: kept in memory and served under the demo image store, so a published
// picture shows in the browser like the seeded ones.
import { http, HttpResponse } from 'msw'
import { Fail, type FakeRequest } from './api'
import { db } from './db'
import { tables } from './orders_data'
import { INVALID } from './orders_params'

const MAX_BYTES = 10 * 1024 * 1024
// No SVG: a script inside an uploaded SVG would run on the app's own origin when opened directly.
const TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif', bmp: 'image/bmp' }

function extensionOf(file: File): string | undefined {
  const byName = /\.([A-Za-z0-9]+)$/.exec(file.name)?.[1]?.toLowerCase()
  if (byName && TYPES[byName]) return byName
  return Object.keys(TYPES).find((ext) => TYPES[ext] === file.type)
}

/** Stores the multipart part "file" and answers its image key. */
export async function storeUpload(req: FakeRequest): Promise<string> {
  let file: FormDataEntryValue | null = null
  try {
    file = (await req.request.formData()).get('file')
  } catch {
    throw new Fail(INVALID, '无效参数')
  }
  if (file === null || typeof file === 'string') throw new Fail(INVALID, '无效参数')
  const ext = extensionOf(file)
  if (!ext || file.size === 0 || file.size > MAX_BYTES) throw new Fail(INVALID, '无效参数')
  const key = `uploads/${db.nextId()}.${ext}`
  tables.images().push({ key, type: TYPES[ext]!, bytes: await file.arrayBuffer() })
  return key
}

export const uploadedImageHandlers = [
  http.get('*/demo-images/uploads/:file', ({ params }) => {
    const image = tables.images().find((i) => i.key === `uploads/${String(params.file)}`)
    if (!image) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(image.bytes, { headers: { 'Content-Type': image.type, 'Cache-Control': 'no-store' } })
  }),
]
