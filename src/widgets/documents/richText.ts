// Rich-text document helpers: cleaning HTML that comes from the server or a paste,
// and turning pasted pictures (blob: addresses that exist only in this client)
// into embedded JPEG data URLs before the document is stored.
import { LoadedSanitizer } from '../../foundation/link/notify'

export const JpegQuality = 0.85
export const ConversionTimeoutMs = 10000

const FailedSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="150" viewBox="0 0 200 150">' +
  '<rect x="0.5" y="0.5" width="199" height="149" fill="#eeeeee" stroke="#999999" stroke-width="1"/>' +
  '<text x="100" y="70" font-family="sans-serif" font-size="14" fill="#666666" text-anchor="middle">Image Not Available</text>' +
  '<text x="100" y="92" font-family="sans-serif" font-size="11" fill="#666666" text-anchor="middle">(blob URL conversion failed)</text>' +
  '</svg>'

export const ConversionFailedImage = 'data:image/svg+xml;base64,' + btoa(FailedSvg)

// Pictures may only be embedded (data:) or fetched over http(s); blob: is accepted only
// while a paste is still waiting for its conversion.
const UriStored = /^(?:(?:https?|mailto|tel):|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const UriPasting = /^(?:(?:https?|mailto|tel|blob):|data:image\/|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const PurifyBase = {
  // The toolbar writes <font size/color> and inline colours and alignment.
  ADD_TAGS: ['font'],
  ADD_ATTR: ['size', 'color', 'face', 'align'],
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math'],
}

/** Clean a document for showing or storing: formatting and embedded pictures stay, scripts go. */
export function SanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  return Cleaner().sanitize(html, { ...PurifyBase, ALLOWED_URI_REGEXP: UriStored }) as string
}

/** Clean pasted HTML; pasted pictures keep their blob: address until they are converted. */
export function SanitizePastedHtml(html: string): string {
  if (!html) return ''
  return Cleaner().sanitize(html, { ...PurifyBase, ALLOWED_URI_REGEXP: UriPasting }) as string
}

// The shell's cleaner, fetched once for the whole client; a document is cleaned only after its
// reader has waited for it (`LoadSanitizer`), so nothing is stored or shown uncleaned.
function Cleaner(): NonNullable<ReturnType<typeof LoadedSanitizer>> {
  const cleaner = LoadedSanitizer()
  if (!cleaner) throw new Error('markup cleaner not loaded')
  return cleaner
}

export function HasBlobUrl(html: string): boolean {
  return html.includes('blob:')
}

function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, what: string): Promise<T> {
  const ctrl = new AbortController()
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      ctrl.abort()
      reject(new Error(what + ' timed out'))
    }, ms)
    work(ctrl.signal).then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

export interface CanvasLike {
  width: number
  height: number
  getContext(kind: '2d'): {
    fillStyle: string | CanvasGradient | CanvasPattern
    fillRect(x: number, y: number, w: number, h: number): void
    drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  } | null
  toDataURL(type: string, quality: number): string
}

export interface JpegDeps {
  fetch: (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; status: number; blob(): Promise<Blob> }>
  loadImage: (blob: Blob, signal: AbortSignal) => Promise<{ image: CanvasImageSource; width: number; height: number }>
  createCanvas: () => CanvasLike
}

function browserLoadImage(blob: Blob, signal: AbortSignal) {
  return new Promise<{ image: CanvasImageSource; width: number; height: number }>((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    const done = () => URL.revokeObjectURL(url)
    signal.addEventListener('abort', () => {
      done()
      img.src = ''
      reject(new Error('aborted'))
    })
    img.onload = () => {
      done()
      resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      done()
      reject(new Error('image does not decode'))
    }
    img.src = url
  })
}

export const BrowserJpegDeps: JpegDeps = {
  fetch: (url, init) => fetch(url, init),
  loadImage: browserLoadImage,
  createCanvas: () => document.createElement('canvas') as unknown as CanvasLike,
}

/** Draw a picture on a white ground (JPEG has no transparency) and encode it. */
export function EncodeJpeg(image: CanvasImageSource, width: number, height: number, canvas: CanvasLike): string {
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d context')
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, width, height)
  ctx.drawImage(image, 0, 0, width, height)
  return canvas.toDataURL('image/jpeg', JpegQuality)
}

export async function ConvertBlobUrlToJpeg(blobUrl: string, deps: JpegDeps = BrowserJpegDeps): Promise<string> {
  const blob = await withTimeout(
    async (signal) => {
      const resp = await deps.fetch(blobUrl, { signal })
      if (!resp.ok) throw new Error('fetch status ' + resp.status)
      return resp.blob()
    },
    ConversionTimeoutMs,
    'fetch',
  )
  const loaded = await withTimeout((signal) => deps.loadImage(blob, signal), ConversionTimeoutMs, 'image load')
  return EncodeJpeg(loaded.image, loaded.width, loaded.height, deps.createCanvas())
}

type Converter = (blobUrl: string) => Promise<string>

const BgBlob = /background-image\s*:\s*url\(\s*(['"]?)(blob:[^'")]+)\1\s*\)/i

/** Replace every blob: picture of a document by a data URL (or the placeholder when it cannot be read). */
export async function ConvertBlobImagesInHtml(html: string, convert: Converter = (u) => ConvertBlobUrlToJpeg(u)): Promise<string> {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const work: Promise<void>[] = []
  const tryConvert = (url: string) =>
    convert(url).then(
      (v) => ({ ok: true as const, v }),
      () => ({ ok: false as const, v: ConversionFailedImage }),
    )

  doc.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src') ?? ''
    if (!src.startsWith('blob:')) return
    work.push(
      tryConvert(src).then((r) => {
        img.setAttribute('src', r.v)
        if (!r.ok) {
          img.setAttribute('alt', '图片加载失败')
          img.setAttribute('title', '原始路径: ' + src)
        }
      }),
    )
  })

  doc.querySelectorAll('div').forEach((div) => {
    const style = div.getAttribute('style') ?? ''
    if (!style.includes('background-image') || !style.includes('blob:')) return
    const m = BgBlob.exec(style)
    if (!m) return
    const url = m[2]
    work.push(
      tryConvert(url).then((r) => {
        const cur = div.getAttribute('style') ?? ''
        div.setAttribute('style', cur.replace(BgBlob, `background-image: url('${r.v}')`))
        if (!r.ok) div.setAttribute('title', '原始背景图片: ' + url)
      }),
    )
  })

  doc.querySelectorAll('source').forEach((source) => {
    const src = source.getAttribute('src')
    if (src && src.startsWith('blob:')) {
      work.push(
        tryConvert(src).then((r) => {
          source.setAttribute('src', r.v)
        }),
      )
    }
    const srcset = source.getAttribute('srcset')
    if (srcset && srcset.includes('blob:')) {
      const candidates = srcset
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c.length > 0)
      work.push(
        Promise.all(
          candidates.map(async (cand) => {
            const [url, ...rest] = cand.split(/\s+/)
            const desc = rest.join(' ')
            const out = url.startsWith('blob:') ? (await tryConvert(url)).v : url
            return desc ? `${out} ${desc}` : out
          }),
        ).then((parts) => {
          source.setAttribute('srcset', parts.join(', '))
        }),
      )
    }
  })

  await Promise.allSettled(work)
  return doc.body.innerHTML
}
