// Region binding after the first sign-in: the user picks a region and the app sends it.
import { markRaw, reactive } from 'vue'
import { api } from '@/config/api'
import { afterBinding, holdBusy } from '@/common/sign-steps'
import { areaNameOf, expandRegions, regionFields, type RegionChoice, type RegionRow } from '@/components/addressd/region-tree'
import rows from './regions.json'

/** This subpackage's copy of the region tree, for the chooser. */
export const regionTree = markRaw(expandRegions(rows as unknown as RegionRow[]))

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
    if (!holdBusy(state)) return
    const { recAreaId, recAreaPath } = regionFields(state.co, state.ct, state.cs)
    state.areaId = recAreaId
    state.areaPath = recAreaPath
    if (!state.areaName) {
      api.msg('请选择绑定您所在区域！')
      return
    }
    api.userUpdate({ recAreaId, recAreaName: state.areaName, recAreaPath }, afterBinding)
  }

  return { state, onChanges, bind }
}
