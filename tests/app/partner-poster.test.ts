// The partner poster on the App: drawn by the hidden drawer and saved to the photo album.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { host } from '../support/setup'
import { app } from '../support/app-setup'
import { useFakeClock } from '../unit/goods/helpers'
import PartnerPoster from '@/components/partner-poster/partner-poster.vue'
import Poster from '@/components/poster/poster.vue'
import { defaultPosterLayout, PARTNER_POSTER_PICTURE } from '@/components/partner-poster/layout'

useFakeClock()

async function shown(layout = defaultPosterLayout()) {
  app.files.set(PARTNER_POSTER_PICTURE, { kind: 'picture', width: 590, height: 885 })
  // The build finds the drawer by its name (easycom); here it is registered by hand.
  const wrapper = mount(PartnerPoster, { props: { layout }, global: { components: { poster: Poster } } })
  ;(wrapper.vm as unknown as { posterShow(): void }).posterShow()
  await wrapper.vm.$nextTick()
  app.settle()
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('partner poster on the App', () => {
  it('shows the drawn picture and saves that file to the album', async () => {
    const wrapper = await shown()
    const picture = wrapper.find('image.pp-image').attributes('src')!
    expect(picture).toMatch(/^_doc\/uniapp_temp\/canvas\//)
    await wrapper.find('button.pp-save').trigger('tap')
    app.settle()
    expect(app.album).toHaveLength(1)
    expect(app.files.get(app.album[0])).toEqual(app.files.get(picture))
    expect(host.lastToast()).toBe('保存成功')
  })

  it('with the album refused it says the picture was not saved', async () => {
    app.albumAllowed = false
    const wrapper = await shown()
    await wrapper.find('button.pp-save').trigger('tap')
    app.settle()
    expect(app.album).toEqual([])
    expect(host.lastToast()).toBe('保存失败')
  })

  it('a background that cannot be read draws nothing and leaves nothing to save', async () => {
    const wrapper = await shown({ ...defaultPosterLayout(), posterBgUrl: 'http://h/gone.png', posterCodeUrl: 'http://h/gone.png' })
    expect(wrapper.find('image.pp-image').exists()).toBe(false)
    expect(wrapper.find('button.pp-save').attributes('disabled')).toBeDefined()
  })
})
