// Local key-value storage that survives restarts.

/** Missing values read as the empty text: false when tested, length 0. */
function get<T = any>(key: string): T | '' {
  try {
    const value = uni.getStorageSync(key)
    return value === undefined || value === null ? '' : (value as T)
  } catch {
    return ''
  }
}

/**
 * Stores the value; false when the storage refuses the write (full, or a private window). A
 * refused write leaves nothing under the key, not even what was there before.
 */
function set(key: string, value: unknown): boolean {
  try {
    uni.setStorageSync(key, value)
    return true
  } catch (e) {
    console.warn(`storage refused ${key}:`, e)
    del(key)
    return false
  }
}

function del(key: string): void {
  try {
    uni.removeStorageSync(key)
  } catch {
    /* nothing stored can be taken away */
  }
}

function clear(): void {
  uni.clearStorageSync()
}

export const db = { get, set, del, clear }
export type Db = typeof db
