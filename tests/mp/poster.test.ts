// Pictures drawn through the host's canvas calls (recorded): the sale's share poster at the screen's
// size, and the partner poster saved to the album with its permission refused, then granted.
import { describe, expect, it } from 'vitest'
import { SCREEN, until } from './host'
import { mpRun } from './run'
import { signInReply } from './session'
import { seedIds } from '../../dev-service/seed'

const run = mpRun({ fresh: true })
const { host } = run

describe('the share poster page', () => {
  it('draws the sale at the screen\'s size, saves it, and offers the saved file on the host\'s picture sheet', async () => {
    host.storage.set('userinfo', await signInReply(run.service, seedIds.shopOwner.phone))
    const dataInfo = encodeURIComponent(JSON.stringify({ uid: seedIds.conducts.skincareSale }))
    host.launch(`/pages/specialGroup/postersImg?dataInfo=${dataInfo}&shareType=2`)
    await host.settled()
    expect(host.toast?.title).toBe('海报绘制中')
    // Drawn 3000 + 1500 ms after load, exported 2000 ms later.
    await until(() => host.callsOf('saveFile').length === 1, 'the saved poster', 9000)
    await host.settled()
    const canvas = host.canvases.get('myCanvas')!
    expect(canvas, 'the page draws on myCanvas').toBeTruthy()
    const W = SCREEN.width
    const H = SCREEN.height
    const op = (name: string) => canvas.ops.filter((o) => o[0] === name)
    expect(op('fillRect')[0]).toEqual(['fillRect', 0, 0, W, H])
    const texts = canvas.texts()
    expect(texts.slice(0, 3).map((t) => [t.text, t.x, t.y, t.size])).toEqual([
      ['Velmora', 30, 30, 20],
      ['小二店主', 80, 110, 20],
      ['给你推荐了一个好物，请查收', 80, 130, 12],
    ])
    const conduct = run.service.state.conducts.find((c) => c.uid === seedIds.conducts.skincareSale)!
    const goods = run.service.state.groupGoods.find((g) => g.uid === conduct.groupGoodsUid)!
    expect(texts.find((t) => t.text === goods.goodsName)).toMatchObject({ x: 10, y: 490, size: 20 })
    // Centred by its measured width (the recording canvas measures a character as the font size).
    expect(texts.at(-1)).toEqual({ text: '(长按或扫码查看)', x: (W - 9 * 12) / 2, y: 520 + 115, size: 12 })
    const images = op('drawImage')
    // The goods picture fills (60, 140) to the right margin.
    expect(images.find((i) => i[2] === 60)).toEqual(['drawImage', expect.any(String), 60, 140, W - 120, 280])
    // The QR code (drawn module by module) sits centred under the one-line name, in its frame.
    const qrBox = ['fillRect', (W - 100) / 2, 520, 100, 100]
    expect(op('fillRect')).toContainEqual(qrBox)
    expect(op('strokeRect')).toEqual([['strokeRect', (W - 100) / 2, 520, 100, 100]])
    expect(op('fillRect').filter((r) => (r[1] as number) > (W - 100) / 2 && (r[2] as number) > 520).length).toBeGreaterThan(100)
    expect(host.callsOf('canvasToTempFilePath')[0]).toMatchObject({ canvasId: 'myCanvas', width: W, height: H })
    expect(host.toast).toBeNull()

    const [saved] = host.callsOf('saveFile')
    await host.tap('分享海报')
    expect(host.pending.map((p) => p.api)).toEqual(['showShareImageMenu'])
    expect(host.callsOf('showShareImageMenu')).toEqual([expect.objectContaining({ path: `wxfile://store/${saved.tempFilePath.split('/').pop()}` })])
    host.answer('showShareImageMenu', 'cancel')
    await host.settled()
    expect(host.toast).toBeNull()
    expect(host.errors).toEqual([])
  }, 15000)
})

describe('leaving the share poster page while it draws', () => {
  // "海报绘制中" masks the screen for 10 s: left behind, it would block the page the user went back to.
  it.each([
    ['before the drawing starts', 1000],
    ['once the drawing has started', 4000],
  ])('%s ends the indicator with the page, and nothing is exported', async (_when, ms) => {
    host.storage.set('userinfo', await signInReply(run.service, seedIds.shopOwner.phone))
    const dataInfo = encodeURIComponent(JSON.stringify({ uid: seedIds.conducts.skincareSale }))
    host.launch(`/pages/group/spellGroupSuccess?dataInfo=${dataInfo}`)
    expect(host.go('navigateTo', `/pages/specialGroup/postersImg?dataInfo=${dataInfo}&shareType=1`)).toBe('')
    await host.idle()
    expect(host.toast?.title).toBe('海报绘制中')
    await host.advance(ms)
    expect(host.toast?.title).toBe('海报绘制中')
    expect(host.navigateBack()).toBe('')
    expect(host.top!.route).toBe('pages/group/spellGroupSuccess')
    expect(host.layer).toBeNull()
    await host.advance(10000)
    expect(host.callsOf('canvasToTempFilePath')).toEqual([])
    expect(host.errors).toEqual([])
  })
})

describe('the partner poster saved to the album', () => {
  async function openPoster() {
    host.storage.set('userinfo', await signInReply(run.service))
    host.launch('/pages/newuser/newUser')
    host.go('navigateTo', '/pages/user/share')
    await host.settled()
    await host.tap('合伙人海报')
    await until(() => host.all('.partner-poster--pp-image, image, wx-image').some((el) => el.closest('[class*="pp-picture"]')), 'the drawn poster', 4000)
    expect(host.canvases.size).toBe(1)
    const [canvas] = host.canvases.values()
    expect(canvas.ops.some((o) => o[0] === 'drawImage')).toBe(true)
  }

  it('refused, the save fails and offers the settings; granted there, the picture is saved', async () => {
    await openPoster()
    await host.tap('保存图片')
    // The host asks for the album permission; the user refuses.
    host.answer('authorize', 'cancel')
    await until(() => host.modal, 'the settings offer')
    expect(host.modal!.options).toMatchObject({ confirmText: '去设置' })
    host.answer('showModal', 'success')
    await until(() => host.pending.find((p) => p.api === 'openSetting'), 'the settings page')
    host.answer('openSetting', { success: { authSetting: { 'scope.writePhotosAlbum': true } } })
    await until(() => host.toast?.title === '保存成功', 'the saved toast')
    expect(host.album).toHaveLength(1)
    expect(host.callsOf('saveImageToPhotosAlbum')).toHaveLength(2)

    // A later save goes straight to the album.
    await host.tap('保存图片')
    await until(() => host.album.length === 2, 'the second save')
  })

  it('refused and not granted in the settings, the save fails with "保存失败"', async () => {
    await openPoster()
    await host.tap('保存图片')
    host.answer('authorize', 'cancel')
    await until(() => host.modal, 'the settings offer')
    host.answer('showModal', 'cancel')
    await until(() => host.toast?.title === '保存失败', 'the failure toast')
    expect(host.album).toEqual([])
    expect(host.callsOf('openSetting')).toEqual([])
    // Asked again, the save fails at once and offers the settings again.
    await host.tap('保存图片')
    await until(() => host.modal, 'the settings offer again')
    expect(host.pending.map((p) => p.api)).toEqual(['showModal'])
  })

  it('allowed at the host\'s first ask, the picture is saved at once', async () => {
    await openPoster()
    host.script('authorize', 'success')
    await host.tap('保存图片')
    await until(() => host.toast?.title === '保存成功', 'the saved toast')
    expect(host.album).toHaveLength(1)
    expect(host.callsOf('showModal')).toEqual([])
  })
})
