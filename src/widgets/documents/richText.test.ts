/*
 * Checks the cleaning of rich text and the conversion of pasted blob pictures to embedded JPEGs.
 * Cleaning needs the sanitizer to be loaded first, which is done once before all cases. The
 * conversion takes its converter, fetch, image loader and canvas as arguments, so fakes can
 * replace the network and drawing, and fake timers let the ten-second limits pass at once.
 */
import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { LoadSanitizer } from '../../foundation/link/notify'
import {
  SanitizeRichText,
  SanitizePastedHtml,
  ConvertBlobImagesInHtml,
  ConvertBlobUrlToJpeg,
  EncodeJpeg,
  ConversionFailedImage,
  type CanvasLike,
  type JpegDeps,
} from './richText'

// The client's one cleaner, as the shell fetches it at login.
beforeAll(() => LoadSanitizer())

describe('SanitizeRichText', () => {
  // The whole output is compared, so the table also fixes what survives: a script goes together
  // with its content, while a refused link keeps its element and text and loses only the href.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<img src="data:image/png;base64,AAAA" onerror="alert(1)">', '<img src="data:image/png;base64,AAAA">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['iframe', '<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
  ])('removes %s', (_n, input, out) => {
    expect(SanitizeRichText(input)).toBe(out)
  })

  it('keeps what the toolbar writes and embedded pictures', () => {
    // Compared as an exact string after parsing and serialising, so the sample must already be
    // written as a browser serialises it, with double-quoted attributes and a plain <hr>.
    const html =
      '<div style="text-align: center;"><b>粗</b><i>斜</i><strike>删</strike><u>下</u>' +
      '<font size="5" color="#FF0000">红</font><span style="background-color: rgb(255, 255, 0);">黄</span></div>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol><hr><img src="data:image/jpeg;base64,/9j/AA==">'
    expect(SanitizeRichText(html)).toBe(html)
  })

  it('drops blob pictures from a stored document but keeps them while a paste waits for conversion', () => {
    // Only the address is refused, so an empty img element stays in the document. The paste
    // variant keeps the address but still drops the handler.
    expect(SanitizeRichText('<img src="blob:http://h/1">')).toBe('<img>')
    expect(SanitizePastedHtml('<img src="blob:http://h/1" onload="x()">')).toBe('<img src="blob:http://h/1">')
  })

  it('gives the empty text for nothing', () => {
    expect(SanitizeRichText(undefined)).toBe('')
  })
})

describe('ConvertBlobImagesInHtml', () => {
  // Uses the last character of the address as the payload, so blob:h/3 gives '...base64,3' and the
  // output shows which picture went where.
  const ok = (u: string) => Promise.resolve('data:image/jpeg;base64,' + u.slice(-1))

  it('leaves a document without pictures unchanged', async () => {
    expect(await ConvertBlobImagesInHtml('<p>text <b>x</b></p>', ok)).toBe('<p>text <b>x</b></p>')
  })

  it('converts img, div background and source elements, keeping srcset descriptors', async () => {
    // The &quot; entities become double quotes when parsed, while the replacement is written with
    // single quotes. The https addresses must come through untouched, also inside a srcset that
    // has a blob candidate next to them.
    const html =
      '<img src="blob:h/1"><img src="blob:h/2"><img src="https://x/y.png">' +
      '<div style="color: red; background-image: url(&quot;blob:h/3&quot;)">d</div>' +
      '<picture><source srcset="blob:h/4 1x, https://x/5.png 2x"></picture>'
    const out = await ConvertBlobImagesInHtml(html, ok)
    expect(out).not.toContain('blob:')
    expect(out).toContain('<img src="data:image/jpeg;base64,1"><img src="data:image/jpeg;base64,2"><img src="https://x/y.png">')
    expect(out).toContain("background-image: url('data:image/jpeg;base64,3')")
    expect(out).toContain('srcset="data:image/jpeg;base64,4 1x, https://x/5.png 2x"')
  })

  it('puts the placeholder with the texts in place of a picture that cannot be read', async () => {
    const out = await ConvertBlobImagesInHtml('<img src="blob:h/1"><div style="background-image:url(blob:h/2)"></div>', () => Promise.reject(new Error('x')))
    const doc = new DOMParser().parseFromString(out, 'text/html')
    const img = doc.querySelector('img')!
    expect(img.getAttribute('src')).toBe(ConversionFailedImage)
    expect(img.getAttribute('alt')).toBe('图片加载失败')
    expect(img.getAttribute('title')).toBe('原始路径: blob:h/1')
    expect(doc.querySelector('div')!.getAttribute('title')).toBe('原始背景图片: blob:h/2')
    // The closing bracket matters: the title still contains blob:h/2 as text, and only the address
    // inside url(...) has to be gone.
    expect(out).not.toContain('blob:h/2)')
  })
})

describe('ConvertBlobUrlToJpeg', () => {
  // Restores the real clock even after a failed case, since a fake one would stall whatever waits
  // on a timer next.
  afterEach(() => vi.useRealTimers())

  function fakeCanvas(calls: string[]): CanvasLike {
    return {
      width: 0,
      height: 0,
      getContext: () => ({
        fillStyle: '',
        // A method and not an arrow function, because it reads the fillStyle that was set on the
        // context through `this`.
        fillRect(this: { fillStyle: string }, x, y, w, h) {
          calls.push(`fill ${this.fillStyle} ${x},${y},${w},${h}`)
        },
        drawImage: (_i, x, y, w, h) => {
          calls.push(`draw ${x},${y},${w},${h}`)
        },
      }),
      toDataURL: (type, q) => {
        calls.push(`encode ${type} ${q}`)
        return 'data:image/jpeg;base64,Z'
      },
    }
  }

  it('fills transparent pixels white before drawing at natural size', () => {
    const calls: string[] = []
    EncodeJpeg({} as CanvasImageSource, 30, 20, fakeCanvas(calls))
    // The order is the point: a fill after the draw would cover the picture with white.
    expect(calls).toEqual(['fill #FFFFFF 0,0,30,20', 'draw 0,0,30,20', 'encode image/jpeg 0.85'])
  })

  it('fails when the fetch does not answer within 10 s, and when it answers with an error status', async () => {
    vi.useFakeTimers()
    const calls: string[] = []
    const deps: JpegDeps = {
      // Never settles, so only the time limit can end the call.
      fetch: () => new Promise(() => {}),
      loadImage: () => Promise.reject(new Error('unused')),
      createCanvas: () => fakeCanvas(calls),
    }
    const p = ConvertBlobUrlToJpeg('blob:h/1', deps)
    // The expectation is attached before the clock moves. Otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const settled = expect(p).rejects.toThrow(/timed out/)
    await vi.advanceTimersByTimeAsync(10000)
    await settled

    const bad = { ...deps, fetch: () => Promise.resolve({ ok: false, status: 404, blob: () => Promise.resolve(new Blob()) }) }
    await expect(ConvertBlobUrlToJpeg('blob:h/1', bad)).rejects.toThrow(/404/)
  })

  it('fails when the picture does not load within 10 s', async () => {
    vi.useFakeTimers()
    let aborted = false
    const deps: JpegDeps = {
      fetch: () => Promise.resolve({ ok: true, status: 200, blob: () => Promise.resolve(new Blob(['x'])) }),
      loadImage: (_b, signal) =>
        new Promise(() => {
          signal.addEventListener('abort', () => {
            aborted = true
          })
        }),
      createCanvas: () => fakeCanvas([]),
    }
    const p = ConvertBlobUrlToJpeg('blob:h/1', deps)
    const settled = expect(p).rejects.toThrow(/timed out/)
    // The fetch has its own limit and answers at once here, so these ten seconds run against the
    // image load.
    await vi.advanceTimersByTimeAsync(10000)
    await settled
    // The time limit aborts the signal before it rejects, so the loader has been told to stop by
    // the time the failure is seen.
    expect(aborted).toBe(true)
  })
})
