import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { create } from 'qrcode/lib/core/qrcode'
import { QrCodePlugin, drawQr, type QrPicture } from '@/platform/qr'
import { recordingCanvas } from '../../support/recording-canvas'

type ShareModule = typeof import('@/platform/share')

describe('share stand-in of the H5 build', () => {
  let platform: ShareModule
  beforeAll(async () => {
    vi.stubEnv('VITE_SCRIPTED_PLATFORM', '1')
    vi.resetModules()
    platform = await import('@/platform/share')
  })
  afterAll(() => vi.unstubAllEnvs())
  beforeEach(() => {
    globalThis.__velmoraPlatform = { calls: [], script: {} }
    vi.useFakeTimers()
  })

  const card = { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: 'T' } as const

  function outcomeOf(): { ok?: unknown; fail?: { code: number | null; message: string } } {
    const seen: { ok?: unknown; fail?: { code: number | null; message: string } } = {}
    platform.share(card, { success: (r) => (seen.ok = r), fail: (f) => (seen.fail = f) })
    // The host answers later, never inside the call.
    expect(seen).toEqual({})
    vi.runAllTimers()
    return seen
  }

  it('answers with the host failure when nothing is scripted, and records the call', () => {
    expect(outcomeOf().fail).toEqual({ code: null, message: 'share:fail not supported' })
    expect(globalThis.__velmoraPlatform!.calls).toEqual([{ facility: 'share', args: card }])
  })

  it.each([
    [{ code: -100, message: 'share:fail -100' }, { fail: { code: -100, message: 'share:fail -100' } }],
    [{ code: '-100' }, { fail: { code: -100, message: 'share:fail' } }],
    [{ ok: true }, { ok: { errMsg: 'share:ok' } }],
  ])('answers the scripted %o', (answer, seen) => {
    globalThis.__velmoraPlatform!.script.share = [answer]
    expect(outcomeOf()).toEqual(seen)
  })

  it('records the hidden share menu', () => {
    platform.hideShareMenu()
    expect(globalThis.__velmoraPlatform!.calls).toEqual([{ facility: 'hideShareMenu', args: {} }])
  })
})

describe('QR code plug-in', () => {
  const generated = (text: string): QrPicture => {
    let picture: QrPicture | null = null
    QrCodePlugin.generate({ text, ico: '', color: '#5cb85c' }, (res) => (picture = res.data))
    return picture!
  }

  it('draws exactly the module matrix of the encoder, inside a quiet zone, in its colour', () => {
    const text = 'https://wx.example/l/abc?x=1'
    const qr = generated(text)
    const { modules } = create(text, { errorCorrectionLevel: 'M' })
    const canvas = recordingCanvas()
    drawQr(canvas, qr, 137.5, 520, 100)
    const cell = 100 / (modules.size + 4)
    const dark = canvas.ops.filter((op) => op[0] === 'fillRect').slice(1)
    const expected: number[][] = []
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) expected.push([137.5 + (c + 2) * cell, 520 + (r + 2) * cell])
    expect(dark.map((op) => [op[1], op[2]])).toEqual(expected)
    expect(canvas.ops[0]).toEqual(['setFillStyle', '#ffffff'])
    expect(canvas.ops[1]).toEqual(['fillRect', 137.5, 520, 100, 100])
    expect(canvas.ops[2]).toEqual(['setFillStyle', '#5cb85c'])
  })

  it('a text too long for any QR version gives no picture', () => {
    expect(generated('x'.repeat(5000))).toBeNull()
  })
})
