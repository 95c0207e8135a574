// Saving a drawn picture for the user: to the photo album on the App and the mini program; the
// browser has no album, so there the picture is offered as a download.
type Saver = (path: string, done: (saved: boolean) => void) => void

let save: Saver
let toAlbum: Saver

// #ifndef H5
save = (path, done) => {
  // A packaged or remote picture is read into a local file first.
  uni.getImageInfo({
    src: path,
    success: (info) => toAlbum(info.path || path, done),
    fail: () => done(false),
  })
}
toAlbum = (filePath, done) => uni.saveImageToPhotosAlbum({ filePath, success: () => done(true), fail: () => done(false) })
// #endif

// #ifdef MP-WEIXIN
// Once refused, the chat app gives the album permission back only in its settings page: offer it once.
toAlbum = (filePath, done) => saveOrOfferSettings(filePath, done, true)

function saveOrOfferSettings(filePath: string, done: (saved: boolean) => void, offer: boolean): void {
  uni.saveImageToPhotosAlbum({
    filePath,
    success: () => done(true),
    fail: (e) => {
      if (!offer || !/auth/i.test(String(e?.errMsg ?? ''))) return done(false)
      uni.showModal({
        title: '提示',
        content: '保存图片需要您允许使用相册',
        confirmText: '去设置',
        success: (answer) => {
          if (!answer.confirm) return done(false)
          uni.openSetting({
            success: (res) => (res.authSetting?.['scope.writePhotosAlbum'] ? saveOrOfferSettings(filePath, done, false) : done(false)),
            fail: () => done(false),
          })
        },
        fail: () => done(false),
      })
    },
  })
}
// #endif

// #ifdef H5
save = (path, done) => {
  try {
    const link = document.createElement('a')
    link.href = path
    link.download = 'velmora-poster.png'
    document.body.appendChild(link)
    link.click()
    link.remove()
    done(true)
  } catch (e) {
    console.info('album.ts save fail', String(e))
    done(false)
  }
}
// #endif

/** Saves the picture at `path` (H5: a data: address); `done` hears whether it was saved. */
export function savePicture(path: string, done: (saved: boolean) => void): void {
  if (!path) return done(false)
  save(path, done)
}
