// Pictures the dev service draws itself (goods, banners, avatars, article pictures, a QR-like share
// picture), so that no page needs an outside address. Served under "dev-static/img/<kind>-<n>.png".

import { createHash } from 'node:crypto'
import { deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

const PALETTE: Rgb[] = [
  [251, 114, 43],
  [59, 130, 246],
  [16, 185, 129],
  [236, 72, 153],
  [139, 92, 246],
  [245, 158, 11],
  [20, 184, 166],
  [239, 68, 68],
]

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Encodes an RGB picture as PNG; `pixel` gives the colour of each point. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      const at = y * row + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb
const WHITE: Rgb = [255, 255, 255]
const DARK: Rgb = [51, 51, 51]

function goods(n: number): Buffer {
  const base = PALETTE[n % PALETTE.length]
  const light = mix(base, WHITE, 0.75)
  return encodePng(400, 400, (x, y) => {
    const dx = x - 200
    const dy = y - 190
    if (dx * dx + dy * dy < 110 * 110) return base
    if (y > 330 && y < 350 && x > 110 && x < 290) return mix(base, DARK, 0.3)
    return (x + y + n * 20) % 80 < 40 ? light : mix(light, WHITE, 0.4)
  })
}

function banner(n: number): Buffer {
  const a = PALETTE[n % PALETTE.length]
  const b = PALETTE[(n + 3) % PALETTE.length]
  return encodePng(750, 300, (x, y) => {
    const c = mix(a, b, x / 749)
    const dx = x - 560
    const dy = y - 150
    return dx * dx + dy * dy < 90 * 90 ? mix(c, WHITE, 0.5) : c
  })
}

function avatar(n: number): Buffer {
  const base = PALETTE[n % PALETTE.length]
  return encodePng(120, 120, (x, y) => {
    const head = (x - 60) ** 2 + (y - 45) ** 2 < 22 * 22
    const body = (x - 60) ** 2 + (y - 120) ** 2 < 45 * 45
    return head || body ? WHITE : base
  })
}

function article(n: number): Buffer {
  const base = mix(PALETTE[n % PALETTE.length], WHITE, 0.6)
  return encodePng(600, 300, (x, y) => ((y >> 4) % 4 === 0 && x > 40 && x < 560 ? mix(base, DARK, 0.2) : base))
}

/** A QR-like picture: finder squares in three corners and modules from a hash of `n`. */
function qr(n: number): Buffer {
  const modules = 29
  const scale = 8
  const margin = 4
  const count = Math.ceil((modules * modules) / 256)
  const bits = Buffer.concat(Array.from({ length: count }, (_, k) => createHash('sha256').update(`velmora-${n}-${k}`).digest()))
  const finder = (mx: number, my: number) => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const fx = mx - ox
      const fy = my - oy
      if (fx >= 0 && fx < 7 && fy >= 0 && fy < 7) {
        const ring = Math.max(Math.abs(fx - 3), Math.abs(fy - 3))
        return ring === 3 || ring <= 1
      }
    }
    return undefined
  }
  const size = (modules + margin * 2) * scale
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - margin
    const my = Math.floor(y / scale) - margin
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return WHITE
    const f = finder(mx, my)
    const i = my * modules + mx
    const on = f ?? ((bits[i >> 3] >> (i & 7)) & 1) === 1
    return on ? DARK : WHITE
  })
}

const DRAW: Record<string, (n: number) => Buffer> = { goods, banner, avatar, article, qr }
const cache = new Map<string, Buffer>()

/** The picture of a name such as "goods-3.png", or undefined for a name we do not draw. */
export function picture(name: string): Buffer | undefined {
  const m = /^(goods|banner|avatar|article|qr)-(\d{1,4})\.png$/.exec(name)
  if (!m) return undefined
  let png = cache.get(name)
  if (!png) {
    png = DRAW[m[1]](Number(m[2]))
    cache.set(name, png)
  }
  return png
}

/** The path (below the base address) of a picture. */
export const picturePath = (kind: 'goods' | 'banner' | 'avatar' | 'article' | 'qr', n: number): string => `dev-static/img/${kind}-${n}.png`
