// Confirmations of money and order steps. A dialog opens under the finger that tapped its opener,
// so a double tap would land its second half on "确定": a just-opened dialog takes no tap yet.
import { ref } from 'vue'

/** How long a dialog takes no tap after it opens: longer than a double tap, shorter than reading it. */
export const CONFIRM_ARM_MS = 500

/** Whether a dialog takes taps yet: `ready` is false for `CONFIRM_ARM_MS` after each `open()`. */
export function dialogArm() {
  const ready = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    ready,
    open(): void {
      ready.value = false
      clearTimeout(timer)
      timer = setTimeout(() => (ready.value = true), CONFIRM_ARM_MS)
    },
  }
}

export interface ConfirmOptions {
  title?: string
  content: string
  /** The yes, once the dialog was answered after it took taps. */
  confirmed(): void
  /** The no, a dismissal or a host that could not show the dialog. */
  declined?(): void
}

/**
 * Asks in the host's dialog. An answer that comes while the dialog took no tap yet counts as no
 * answer: the same dialog is shown again, so the shopper still reads it and chooses.
 */
export function confirmDialog(options: ConfirmOptions): void {
  const arm = dialogArm()
  arm.open()
  uni.showModal({
    title: options.title ?? '提示',
    content: options.content,
    success: (res) => {
      // Asked again on a later turn: the web host, still closing this dialog, ignores a show now.
      if (!arm.ready.value) setTimeout(() => confirmDialog(options), 0)
      else if (res.confirm) options.confirmed()
      else options.declined?.()
    },
    fail: () => options.declined?.(),
  })
}
