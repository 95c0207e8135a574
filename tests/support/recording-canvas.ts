// A canvas context that records every drawing call; text is measured as its characters times the
// font size, so layouts can be checked without a real canvas.
import type { DrawingCanvas } from '@/platform/canvas'

export type CanvasOp = [string, ...unknown[]]

export function recordingCanvas(): DrawingCanvas & { ops: CanvasOp[]; texts(): { text: string; x: number; y: number; size: number }[] } {
  const ops: CanvasOp[] = []
  let fontSize = 10
  const canvas: Record<string, unknown> = {
    ops,
    setFontSize(size: number) {
      fontSize = size
      ops.push(['setFontSize', size])
    },
    measureText(text: string) {
      return { width: Array.from(text).length * fontSize }
    },
    // The host draws on a later turn and calls back then.
    draw(reserve?: boolean, callback?: () => void) {
      ops.push(['draw', reserve])
      if (callback) setTimeout(callback, 0)
    },
    texts() {
      let size = 10
      const out: { text: string; x: number; y: number; size: number }[] = []
      for (const op of ops) {
        if (op[0] === 'setFontSize') size = op[1] as number
        if (op[0] === 'fillText') out.push({ text: op[1] as string, x: op[2] as number, y: op[3] as number, size })
      }
      return out
    },
  }
  return new Proxy(canvas, {
    get(target, prop: string) {
      if (prop in target) return target[prop]
      return (...args: unknown[]) => void ops.push([prop, ...args])
    },
  }) as unknown as DrawingCanvas & { ops: CanvasOp[]; texts(): { text: string; x: number; y: number; size: number }[] }
}
