// "海报": draws the share poster of a special sale once per visit, keeps it as a picture file and
// shares that picture on "分享海报".
import { reactive } from 'vue'
import { api, isOk, showToast, toNumber, type GroupConductRecord, type UrlLinkRecord, type UserInfoRecord } from '../../config/api'
import { queryText, type PageQuery } from '../../common/query'
import { dataInfoRecord } from '../../common/data-info'
import { linkRequest, sendShare } from '../../common/share-helper'
import { canvasContext, exportCanvas, keepPicture, pictureInfo } from '../../platform/canvas'
import { QrCodePlugin, type QrPicture } from '../../platform/qr'
import { drawSharePoster } from './poster-drawing'

export const CANVAS_ID = 'myCanvas'
const DRAW_AFTER_LOAD_MS = 3000
const DRAW_AFTER_SIZE_MS = 1500
const EXPORT_AFTER_DRAW_MS = 2000
const TOAST_MS = 10000

export function createPostersImgPage() {
  const state = reactive({
    createGroupInfo: {} as Partial<GroupConductRecord> & Record<string, unknown>,
    orderBaseInfo: {} as Partial<GroupConductRecord>,
    userInfo: {} as Partial<UserInfoRecord>,
    /** 1 to a chat; any other value to the moments feed. */
    shareType: 1,
    shareImgPath: '',
    canvasW: 0,
    canvasH: 0,
  })
  let owner: unknown
  let left = false
  /** Ends the drawing toast, and nothing shown after it. */
  let hideDrawing = () => {}
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (ms: number, run: () => void) => {
    timers.push(setTimeout(() => !left && run(), ms))
  }

  /** The QR step: the sale's web link as a QR picture; null when the link is refused. */
  function getEWMInfo(done: (qr: QrPicture | null) => void): void {
    const request = linkRequest({
      actId: state.orderBaseInfo.groupActivityUid ?? '',
      groupConductUid: state.orderBaseInfo.uid ?? '',
      mentorId: state.userInfo.extend ?? '',
    })
    api.generateUrlLink(request, (reply) => {
      const link = isOk<UrlLinkRecord>(reply) ? reply.data?.url_link : ''
      if (!link) return done(null)
      QrCodePlugin.generate({ text: String(link), ico: '', color: '#5cb85c' }, (res) => done(res.data))
    })
  }

  function stopped(step: string): void {
    console.info(`postersImg.ts drawing stopped at ${step}`)
  }

  function drawPic(): void {
    uni.getSystemInfo({
      success: (sys) => {
        // The poster is the size of the screen; the window is shorter by the title bar.
        const W = Number(sys.screenWidth || sys.windowWidth) || 0
        const H = Number(sys.screenHeight || sys.windowHeight) || 0
        pictureInfo(state.orderBaseInfo.image ?? '', (goods) => {
          if (!goods || left) return stopped('goods picture')
          if (!state.userInfo.uid) return stopped('avatar')
          const withAvatar = (avatar: string) =>
            getEWMInfo((qr) => {
              if (!qr || left) return stopped('QR')
              state.canvasW = W
              state.canvasH = H
              later(DRAW_AFTER_SIZE_MS, () => paint({ W, H, goods: goods.path, avatar, qr }))
            })
          // A user without an avatar still gets a poster, with the white disc alone.
          if (!state.userInfo.img) return withAvatar('')
          pictureInfo(state.userInfo.img, (face) => (face ? withAvatar(face.path) : stopped('avatar')))
        })
      },
      fail: () => stopped('system information'),
    })
  }

  function paint(p: { W: number; H: number; goods: string; avatar: string; qr: QrPicture }): void {
    const ctx = canvasContext(CANVAS_ID, owner, { width: p.W, height: p.H })
    drawSharePoster(ctx, {
      ...p,
      nickname: String(state.userInfo.nickname ?? ''),
      price: String(state.orderBaseInfo.price ?? ''),
      goodsName: String(state.orderBaseInfo.goodsName ?? ''),
    })
    ctx.draw(false)
    later(EXPORT_AFTER_DRAW_MS, () =>
      exportCanvas(CANVAS_ID, { width: p.W, height: p.H }, owner, (temp) => {
        if (!temp) return stopped('export')
        hideDrawing()
        keepPicture(temp, (saved) => {
          if (saved) state.shareImgPath = saved
        })
      }),
    )
  }

  return {
    state,
    attachCanvas(component: unknown) {
      owner = component
    },
    onLoad(query: PageQuery) {
      state.createGroupInfo = dataInfoRecord<GroupConductRecord & Record<string, unknown>>(query) ?? {}
      const type = queryText(query, 'shareType')
      if (type !== '') state.shareType = toNumber(type, 0)
      const uid = state.createGroupInfo.uid
      if (uid !== undefined && uid !== null && uid !== '') {
        api.getGroupInfoById({ groupConductUid: uid }, (reply) => {
          if (isOk(reply) && reply.data) state.orderBaseInfo = reply.data
        })
      }
      api.getUserInfo({}, (reply) => {
        if (left || !isOk(reply) || !reply.data) return
        state.userInfo = reply.data
        hideDrawing = showToast({ title: '海报绘制中', icon: 'loading', mask: true, duration: TOAST_MS })
      })
      later(DRAW_AFTER_LOAD_MS, drawPic)
    },
    onUnload() {
      left = true
      timers.forEach(clearTimeout)
      // Its mask would otherwise block the page below for the rest of its 10 s.
      hideDrawing()
    },
    /** "分享海报": the saved poster to a chat (shareType 1) or to the moments feed. */
    share() {
      sendShare(
        { provider: 'weixin', scene: state.shareType === 1 ? 'WXSceneSession' : 'WXSceneTimeline', type: 2, imageUrl: state.shareImgPath },
        'poster',
      )
    },
  }
}
