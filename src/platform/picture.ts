// Fetching a picture to a local file and shrinking it, for a share card's second attempt. The App
// and the mini program use the host's download and compression; H5 has neither worth its weight
// at start-up, so there both fail as the host would, unless a development script answers.
import { scripted } from './scripted'

/** The local path of the result, or null when it failed. */
export type PictureDone = (path: string | null) => void

let download: (url: string, done: PictureDone) => void
let compress: (path: string, done: PictureDone) => void

// #ifdef APP-PLUS || MP-WEIXIN
download = (url, done) => {
  uni.downloadFile({
    url,
    success: (res) => done(res.statusCode === 200 ? res.tempFilePath : null),
    fail: () => done(null),
  })
}
compress = (path, done) => {
  uni.compressImage({
    src: path,
    quality: 20,
    compressedWidth: undefined,
    // Width and height at 60%.
    width: '60%',
    height: '60%',
    success: (res) => done(res.tempFilePath),
    fail: () => done(null),
  } as UniApp.CompressImageOptions)
}
// #endif

// #ifdef H5
const answer = (facility: string, args: unknown, done: PictureDone) => {
  const a = scripted<{ path?: string }>(facility, args)
  setTimeout(() => done(a && a.path ? a.path : null), 0)
}
download = (url, done) => answer('downloadPicture', { url }, done)
compress = (path, done) => answer('compressPicture', { path, quality: 20, width: '60%', height: '60%' }, done)
// #endif

export function downloadPicture(url: string, done: PictureDone): void {
  download(url, done)
}

export function compressPicture(path: string, done: PictureDone): void {
  compress(path, done)
}
