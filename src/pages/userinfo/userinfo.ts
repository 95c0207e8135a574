// The profile page: the user's record, region binding while none is bound, and sign-out.
import { markRaw, reactive } from 'vue'
import { api, isOk, type UserInfoRecord } from '@/config/api'
import { db } from '@/services/db'
import { areaNameOf, expandRegions, regionFields, type RegionChoice, type RegionRow } from '@/components/addressd/region-tree'
import { holdBusy, MINE_TAB, NEXT_MS } from '@/common/sign-steps'
import { confirmDialog } from '@/common/confirm'
import rows from './regions.json'

/** This subpackage's copy of the region tree, for the chooser. */
export const regionTree = markRaw(expandRegions(rows as unknown as RegionRow[]))

const SIGN_OUT_MS = 2000

export function createUserInfoPage() {
  const state = reactive({
    userinfo: {} as Partial<UserInfoRecord>,
    areaName: '',
    canChangeArea: false,
    co: 0,
    ct: 0,
    cs: 0,
    areaId: 0,
    areaPath: '',
    /** Set by a pick in the chooser: only then is there a region to save. */
    picked: false,
    /** The save button is disabled for 2500 ms from a tap. */
    logining: false,
  })

  function onLoad() {
    api.getUserInfo({}, (reply) => {
      if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
      state.userinfo = reply.data
      state.areaName = reply.data.recAreaName ?? ''
      state.canChangeArea = !reply.data.recAreaName
    })
  }

  function tapPhone() {
    api.msg('如需修改手机号，请联系平台客服！')
  }

  function tapRegion() {
    if (state.areaName) api.msg('如需修改绑定区域，请联系平台客服！')
  }

  function onChanges(choice: RegionChoice) {
    state.co = choice.co
    state.ct = choice.ct
    state.cs = choice.cs
    state.areaName = areaNameOf(choice)
    state.picked = true
  }

  /** The save is offered only after a pick, so it never sends the all-zero codes over a bound region. */
  function save() {
    if (!state.picked || !state.canChangeArea || !holdBusy(state)) return
    const { recAreaId, recAreaPath } = regionFields(state.co, state.ct, state.cs)
    state.areaId = recAreaId
    state.areaPath = recAreaPath
    const request = {
      nickname: state.userinfo.nickname,
      extend: state.userinfo.extend,
      recAreaId,
      recAreaName: state.areaName,
      recAreaPath,
    }
    api.userUpdate(request, (reply) => {
      if (!isOk(reply)) return
      api.msg('修改成功！')
      setTimeout(() => uni.switchTab({ url: MINE_TAB }), NEXT_MS)
    })
  }

  function signOut() {
    confirmDialog({
      content: '是否退出登陆',
      confirmed: () => {
        api.msg('退出成功')
        setTimeout(() => {
          db.clear()
          uni.navigateBack()
        }, SIGN_OUT_MS)
      },
    })
  }

  return { state, onLoad, tapPhone, tapRegion, onChanges, save, signOut }
}
