// Region binding after the first sign-in: the user picks a region and the app sends it.
import { markRaw, reactive } from 'vue'
import { api, isOk, replyMsg } from '@/config/api'
import { areaNameOf, expandRegions, regionFields, type RegionChoice, type RegionRow } from '@/components/addressd/region-tree'
import rows from './regions.json'

/** This subpackage's copy of the region tree, for the chooser. */
export const regionTree = markRaw(expandRegions(rows as unknown as RegionRow[]))

const BUSY_MS = 2500
const NEXT_MS = 1500

export function createLoginBindPage() {
  const state = reactive({
    co: 0,
    ct: 0,
    cs: 0,
    areaName: '',
    areaId: 0,
    areaPath: '',
    logining: false,
  })

  function onChanges(choice: RegionChoice) {
    state.co = choice.co
    state.ct = choice.ct
    state.cs = choice.cs
    state.areaName = areaNameOf(choice)
  }

  function bind() {
    if (state.logining) return
    const { recAreaId, recAreaPath } = regionFields(state.co, state.ct, state.cs)
    state.areaId = recAreaId
    state.areaPath = recAreaPath
    state.logining = true
    setTimeout(() => (state.logining = false), BUSY_MS)
    if (!state.areaName) {
      api.msg('请选择绑定您所在区域！')
      return
    }
    api.userUpdate({ recAreaId, recAreaName: state.areaName, recAreaPath }, (reply) => {
      if (!isOk(reply)) {
        api.msg(replyMsg(reply))
        return
      }
      setTimeout(() => {
        api.msg('绑定成功！')
        uni.switchTab({ url: '/pages/newuser/newUser' })
      }, NEXT_MS)
    })
  }

  return { state, onChanges, bind }
}
