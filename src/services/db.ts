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

function set(key: string, value: unknown): void {
  uni.setStorageSync(key, value)
}

function del(key: string): void {
  uni.removeStorageSync(key)
}

function clear(): void {
  uni.clearStorageSync()
}

export const db = { get, set, del, clear }
export type Db = typeof db
