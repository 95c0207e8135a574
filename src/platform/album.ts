// Saving a drawn picture for the user: to the photo album on the App and the mini program; the
// browser has no album, so there the picture is offered as a download.
type Saver = (path: string, done: (saved: boolean) => void) => void

let save: Saver

// #ifndef H5
save = (path, done) => {
  // A packaged or remote picture is read into a local file first.
  uni.getImageInfo({
    src: path,
    success: (info) => uni.saveImageToPhotosAlbum({ filePath: info.path || path, success: () => done(true), fail: () => done(false) }),
    fail: () => done(false),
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
