import { beforeEach, describe, expect, it } from 'vitest'
import { host } from '../../support/setup'
import { heldService, ok, refused } from '../../support/held-requests'
import { api } from '@/config/api'
import { createBindMentorPage } from '@/pages/group/bindMentor'
import { createInputBindIdPage } from '@/pages/group/inputBindId'

const requests = heldService()
let below: { cancleBind: number }

beforeEach(() => {
  // The group status page lies beneath the binding page.
  below = { cancleBind: 0 }
  host.pages = [
    { route: 'pages/group/checkGroupSuccess', options: {}, $vm: { $pageState: below } },
    { route: 'pages/group/bindMentor', options: { id: 'EX1' }, $vm: {} },
  ]
})

const extends_ = () => requests.sentTo(api.bindRecommender).map((r) => r.data.extend)

describe('question page', () => {
  it('"取消绑定" writes cancleBind 1 into the status page and goes back', () => {
    const page = createBindMentorPage()
    page.onLoad({ id: 'EX1' })
    page.cancleBind()
    expect(below.cancleBind).toBe(1)
    host.finishNavigation()
    expect(host.top.route).toBe('pages/group/checkGroupSuccess')
    expect(requests.held).toHaveLength(0)
  })

  it('"确定" binds the sharer and goes back; a refusal shows its msg and stays', () => {
    const page = createBindMentorPage()
    page.onLoad({ id: 'EX1' })
    page.clickBtn(1)
    requests.answer(api.bindRecommender, refused('推荐码无效'))
    expect(host.lastToast()).toBe('推荐码无效')
    host.finishNavigation()
    expect(host.top.route).toBe('pages/group/bindMentor')
    page.clickBtn(1)
    requests.answer(api.bindRecommender, ok(null))
    expect(extends_()).toEqual(['EX1', 'EX1'])
    host.finishNavigation()
    expect(host.top.route).toBe('pages/group/checkGroupSuccess')
    expect(below.cancleBind).toBe(0)
  })

  it('opened without an id it still sends an empty code', () => {
    const page = createBindMentorPage()
    page.onLoad({})
    page.clickBtn(1)
    expect(extends_()).toEqual([''])
  })

  it('"需要其他人指导" puts the code page in its place, so going back returns to the status page', () => {
    const page = createBindMentorPage()
    page.clickBtn(0)
    host.finishNavigation()
    expect(host.pages.map((p) => p.route)).toEqual(['pages/group/checkGroupSuccess', 'pages/group/inputBindId'])
  })
})

describe('code page', () => {
  it('refuses an empty code before sending anything', () => {
    const page = createInputBindIdPage()
    page.clickBtn()
    expect(host.lastToast()).toBe('请输入导师推荐码')
    expect(requests.held).toHaveLength(0)
  })

  it('sends the code exactly as typed, with "绑定中..." until the reply', () => {
    const page = createInputBindIdPage()
    page.inputMentorId(' A b ')
    page.clickBtn()
    expect(extends_()).toEqual([' A b '])
    expect(host.loading).toEqual(['绑定中...'])
    expect(host.loadingVisible).toBe(true)
    requests.answer(api.bindRecommender, refused('不存在'))
    expect(host.loadingVisible).toBe(false)
    expect(host.lastToast()).toBe('不存在')
    page.clickBtn()
    requests.answer(api.bindRecommender, ok(null))
    expect(host.nav.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
