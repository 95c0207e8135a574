// Canvas export, picture information and keeping a picture file. The App and the mini program
// save the exported picture as a file of their own; H5 cannot save files, so there the exported
// picture itself (a data: address) is what the caller keeps.

/** The drawing calls our pictures use; the host's canvas context has them all. */
export interface DrawingCanvas {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setFontSize(size: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  clip(): void
  save(): void
  restore(): void
  draw(reserve?: boolean, callback?: () => void): void
}

interface Size {
  width: number
  height: number
}

type ContextMaker = (canvasId: string, owner: unknown, size: Size) => DrawingCanvas
type PictureReader = (src: string, done: (info: PictureInfo | null) => void) => void
type Exporter = (canvasId: string, size: Size, owner: unknown, done: (path: string | null) => void) => void

let makeContext: ContextMaker
let readPicture: PictureReader
let exportPicture: Exporter

// #ifdef H5
// The browser draws on canvases of its own, off the page: the host's canvas component and its
// APIs would weigh on every page's start for the one page that draws.
const SCALE = 2
const canvases = new Map<string, HTMLCanvasElement>()
const pictures = new Map<string, Promise<HTMLImageElement | null>>()

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  let p = pictures.get(src)
  if (!p) {
    p = new Promise((resolve) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => resolve(null)
      img.src = src
    })
    pictures.set(src, p)
    p.then((img) => img || pictures.delete(src))
  }
  return p
}

makeContext = (canvasId, _owner, size) => {
  let canvas = canvases.get(canvasId)
  if (!canvas) {
    canvas = document.createElement('canvas')
    canvases.set(canvasId, canvas)
  }
  canvas.width = Math.max(1, Math.round(size.width * SCALE))
  canvas.height = Math.max(1, Math.round(size.height * SCALE))
  const target = canvas
  const c = canvas.getContext('2d')!
  // Calls are kept and run at draw(), once every picture they name has loaded, as the host does.
  let ops: ((g: CanvasRenderingContext2D, imgs: Map<string, HTMLImageElement | null>) => void)[] = []
  const sources = new Set<string>()
  let fontSize = 10
  const op = (f: (typeof ops)[number]) => void ops.push(f)
  return {
    setFillStyle: (color) => op((g) => (g.fillStyle = color)),
    setStrokeStyle: (color) => op((g) => (g.strokeStyle = color)),
    setLineWidth: (w) => op((g) => (g.lineWidth = w)),
    setFontSize: (n) => {
      fontSize = n
      op((g) => (g.font = `${n}px sans-serif`))
    },
    fillRect: (x, y, w, h) => op((g) => g.fillRect(x, y, w, h)),
    strokeRect: (x, y, w, h) => op((g) => g.strokeRect(x, y, w, h)),
    fillText: (text, x, y) => op((g) => g.fillText(text, x, y)),
    measureText: (text) => {
      c.font = `${fontSize}px sans-serif`
      return { width: c.measureText(text).width }
    },
    drawImage: (src, x, y, w, h) => {
      sources.add(src)
      op((g, imgs) => {
        const img = imgs.get(src)
        if (img) g.drawImage(img, x, y, w, h)
      })
    },
    beginPath: () => op((g) => g.beginPath()),
    closePath: () => op((g) => g.closePath()),
    moveTo: (x, y) => op((g) => g.moveTo(x, y)),
    lineTo: (x, y) => op((g) => g.lineTo(x, y)),
    arc: (x, y, r, a, b) => op((g) => g.arc(x, y, r, a, b)),
    fill: () => op((g) => g.fill()),
    clip: () => op((g) => g.clip()),
    save: () => op((g) => g.save()),
    restore: () => op((g) => g.restore()),
    draw(reserve = false, callback) {
      const run = ops
      ops = []
      const srcs = [...sources]
      sources.clear()
      Promise.all(srcs.map((src) => loadPicture(src).then((img) => [src, img] as const))).then((loaded) => {
        const imgs = new Map(loaded)
        c.setTransform(1, 0, 0, 1, 0, 0)
        if (!reserve) c.clearRect(0, 0, target.width, target.height)
        c.setTransform(SCALE, 0, 0, SCALE, 0, 0)
        c.font = '10px sans-serif'
        for (const f of run) f(c, imgs)
        callback?.()
      })
    },
  }
}

readPicture = (src, done) => {
  loadPicture(src).then((img) => done(img ? { path: src, width: img.naturalWidth, height: img.naturalHeight } : null))
}

exportPicture = (canvasId, _size, _owner, done) => {
  const canvas = canvases.get(canvasId)
  try {
    done(canvas ? canvas.toDataURL('image/png') : null)
  } catch (e) {
    console.info('canvas.ts exportCanvas fail', String(e))
    done(null)
  }
}
// #endif

// #ifndef H5
makeContext = (canvasId, owner) => uni.createCanvasContext(canvasId, owner as any) as unknown as DrawingCanvas

readPicture = (src, done) => {
  uni.getImageInfo({
    src,
    success: (res) => done({ path: res.path || src, width: Number(res.width) || 0, height: Number(res.height) || 0 }),
    fail: (e) => {
      console.info('canvas.ts pictureInfo fail', src, e?.errMsg ?? '')
      done(null)
    },
  })
}

exportPicture = (canvasId, size, owner, done) => {
  uni.canvasToTempFilePath(
    {
      canvasId,
      x: 0,
      y: 0,
      width: size.width,
      height: size.height,
      destWidth: size.width * 2,
      destHeight: size.height * 2,
      fileType: 'png',
      success: (res) => done(res.tempFilePath || null),
      fail: (e) => {
        console.info('canvas.ts exportCanvas fail', e?.errMsg ?? '')
        done(null)
      },
    },
    owner as any,
  )
}
// #endif

/**
 * The canvas `canvasId` of a page or component (`owner` is the component instance, for the mini
 * program); `size` is the drawing's size in px (H5 draws off the page at that size).
 */
export function canvasContext(canvasId: string, owner: unknown, size: Size): DrawingCanvas {
  return makeContext(canvasId, owner, size)
}

export interface PictureInfo {
  /** A path the canvas can draw. */
  path: string
  width: number
  height: number
}

/** Reads a picture (downloading it where needed); null when it cannot be read. */
export function pictureInfo(src: string, done: (info: PictureInfo | null) => void): void {
  if (!src) {
    done(null)
    return
  }
  readPicture(src, done)
}

/** Exports a drawn canvas as a temporary picture (H5: a data: address); null when the export fails. */
export function exportCanvas(canvasId: string, size: Size, owner: unknown, done: (path: string | null) => void): void {
  exportPicture(canvasId, size, owner, done)
}

type Keeper = (tempPath: string, done: (path: string | null) => void) => void

let keep: Keeper

// #ifndef H5
keep = (tempPath, done) => {
  uni.saveFile({
    tempFilePath: tempPath,
    success: (res) => done((res as { savedFilePath?: string }).savedFilePath || null),
    fail: (e) => {
      console.info('canvas.ts keepPicture fail', e?.errMsg ?? '')
      done(null)
    },
  })
}
// #endif

// #ifdef H5
keep = (tempPath, done) => done(tempPath || null)
// #endif

/** Keeps an exported picture: the saved file's path (H5: the picture itself), or null. */
export function keepPicture(tempPath: string, done: (path: string | null) => void): void {
  keep(tempPath, done)
}
