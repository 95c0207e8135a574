// The closed-group fall-back: a shared group has closed, so the user is offered other open groups
// of the same goods, the goods itself and hot goods.
import { reactive } from 'vue'
import { api, isOk, same, type GroupActivityRecord, type GroupConductRecord, type GroupGoodsRecord, type PageSlice, type Reply, type SpecValue } from '../../config/api'
import { pageUrl, queryText, type PageQuery } from '../../common/query'
import { stepSheet, type SheetState } from '../../common/spec-sheet'
import { createLoginPrompt } from '../../common/login-prompt'
import { joinOrderUrl, resetSpecChoices, specChoiceHandlers } from '../../common/group-spec-choice'

/** The rows of a 200 reply (a malformed list gives none); null for any other reply. */
function rows<T>(reply: Reply<PageSlice<T>>): T[] | null {
  if (!isOk(reply)) return null
  const records: unknown = reply.data?.records
  return Array.isArray(records) ? records.filter((r): r is T => !!r && typeof r === 'object') : []
}

export function createCheckGroupInfoPage() {
  const state = reactive({
    activity_id: '',
    groupGoods_id: '',
    /** The closed group's status; 1 until the query is read. */
    status_type: '1',
    joinGroupList: [] as GroupConductRecord[],
    activityGoodsInfo: {} as Partial<GroupGoodsRecord>,
    specList: [] as SpecValue[],
    childSpecList: [] as string[],
    chooseSpecList: [] as SpecValue[],
    hotGoodsList: [] as GroupActivityRecord[],
    specClass: 'none' as SheetState,
    joinGroupDataInfo: {} as Partial<GroupConductRecord>,
    loginVisible: false,
  })
  const prompt = createLoginPrompt(state)
  const specs = specChoiceHandlers(state)

  /** The sheet opens only with a session; without one the sign-in prompt comes up. */
  function toggleSpec(): void {
    if (prompt.needSession()) stepSheet(state)
  }

  return {
    state,
    onLoad(query: PageQuery) {
      state.activity_id = queryText(query, 'activityId')
      state.groupGoods_id = queryText(query, 'groupGoodsUid')
      state.status_type = queryText(query, 'status')
    },
    onShow() {
      if (state.groupGoods_id) {
        api.getCanJoinGroupList({ currentPage: 1, pageSize: 2, groupGoodsUid: state.groupGoods_id }, (reply) => {
          const list = rows<GroupConductRecord>(reply)
          if (list) state.joinGroupList = list
        })
      }
      if (state.activity_id) {
        api.getGroupGoodsInfo({ actId: state.activity_id }, (reply) => {
          if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
          state.activityGoodsInfo = reply.data
          resetSpecChoices(state, reply.data.specsValuesList)
        })
      }
      api.getHotGoodsList({ currentPage: 1, pageSize: 3 }, (reply) => {
        const list = rows<GroupActivityRecord>(reply)
        if (list) state.hotGoodsList = list.slice(0, 3)
      })
    },
    getWarmText(): string {
      return same(state.status_type, 1) ? '额哦~该订单已完成，无法参与' : '额哦~该订单已经失效，无法参与'
    },
    /** The first two open groups: the ones shown. */
    shownGroups(): GroupConductRecord[] {
      return state.joinGroupList.slice(0, 2)
    },
    jionGroupType(group: GroupConductRecord, _kind: 0) {
      toggleSpec()
      state.joinGroupDataInfo = group
    },
    gotoGoodsDetail() {
      const goods = state.activityGoodsInfo
      if (goods.uid === undefined) return
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: goods.uid, groupGoodsUid: goods.groupGoodsUid ?? '' }) })
    },
    hotJoin(row: Partial<GroupActivityRecord>) {
      uni.navigateTo({ url: pageUrl('/pages/group/detail', { id: row.uid ?? '', groupGoodsUid: row.groupGoodsUid ?? '' }) })
    },
    toggleSpec,
    stopPrevent: toggleSpec,
    ...specs,
    closePut: prompt.closePut,
    toLogin: prompt.toLogin,
    createOrder() {
      if (!specs.allChosen()) {
        api.msg('请选择商品样式')
        return
      }
      toggleSpec()
      // The group order page takes this page's place.
      uni.redirectTo({ url: joinOrderUrl(state.joinGroupDataInfo, state.activityGoodsInfo, state.chooseSpecList) })
    },
  }
}
