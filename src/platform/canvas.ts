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

/** The canvas `canvasId` of a page or component (`owner` is the component instance, for the mini program). */
export function canvasContext(canvasId: string, owner?: unknown): DrawingCanvas {
  return uni.createCanvasContext(canvasId, owner as any) as unknown as DrawingCanvas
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
  uni.getImageInfo({
    src,
    success: (res) => done({ path: res.path || src, width: Number(res.width) || 0, height: Number(res.height) || 0 }),
    fail: (e) => {
      console.info('canvas.ts pictureInfo fail', src, e?.errMsg ?? '')
      done(null)
    },
  })
}

/** Exports a drawn canvas as a temporary picture; null when the export fails. */
export function exportCanvas(canvasId: string, size: { width: number; height: number }, owner: unknown, done: (path: string | null) => void): void {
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
