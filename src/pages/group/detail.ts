// Group goods detail: the goods of one activity, its joinable groups and group sizes, and the ways
// into a group (open one, launch a shop owner's sale, join one) up to the next page.
import { reactive } from 'vue'
import { api, isOk, replyMsg, showLoading, showToast, type Reply } from '@/config/api'
import type { GroupActivityRecord, GroupConductRecord, GroupGoodsRecord, LaunchLimitRecord, SpecValue, UserInfoRecord } from '@/config/api'
import { configtype } from '@/config/configtype'
import { pageUrl, queryText, type PageQuery } from '@/common/query'
import { replySlice } from '@/common/paged-list'
import { stepSheet, type SheetState } from '@/common/spec-sheet'
import { createLoginPrompt } from '@/common/login-prompt'
import { createServiceNotes, type MaskState } from '@/common/service-notes'
import { draftItem, groupOrderUrl, type DraftItem, type JoinKind } from '@/common/group-draft'
import {
  barTexts,
  confirmStep,
  isSpecial,
  opensWithoutOrder,
  saleGate,
  shopButtonText,
  singleActivity,
  specialStep,
  type SaleGate,
} from '@/common/group-choice'

type Choice = Partial<GroupActivityRecord> | Partial<GroupConductRecord> | DraftItem

export interface DetailSpec extends SpecValue {
  id: number
}

export interface DetailState {
  id: string
  groupGoodsUid: string
  goodsBaseInfo: Partial<GroupGoodsRecord>
  imges: string[]
  specList: DetailSpec[]
  childSpecList: string[]
  chooseSpecList: SpecValue[]
  okBuyData: Partial<SaleGate>
  joinGroupList: GroupConductRecord[]
  totalCount: number | string
  joinGroupListData: GroupActivityRecord[]
  userInfo: Partial<UserInfoRecord>
  groupLimitData: Partial<LaunchLimitRecord>
  articleStr: string
  haveShop: boolean
  soldOutType: boolean
  bottomBtnStr: string
  groupStr: string
  checkGroupData: Choice
  joinType: JoinKind
  groupTypePositon: number
  repeatShowSpecial: boolean
  showSpecialLayout: boolean
  agree: boolean
  agrementType: number
  specClass: SheetState
  loginVisible: boolean
  groupVisible: boolean
  recommendVisibility: boolean
  maskState: MaskState
  /** A launch without an order is on its way. */
  launching: boolean
}

export function createGroupDetailPage() {
  const state = reactive<DetailState>({
    id: '',
    groupGoodsUid: '',
    goodsBaseInfo: {},
    imges: [],
    specList: [],
    childSpecList: [],
    chooseSpecList: [],
    okBuyData: {},
    joinGroupList: [],
    totalCount: 0,
    joinGroupListData: [],
    userInfo: {},
    groupLimitData: {},
    articleStr: '',
    haveShop: false,
    soldOutType: false,
    bottomBtnStr: '发售',
    groupStr: '拼团价',
    checkGroupData: {},
    joinType: 0,
    groupTypePositon: -1,
    repeatShowSpecial: false,
    showSpecialLayout: false,
    agree: true,
    agrementType: configtype.chooseGoodsAgreementType,
    specClass: 'none',
    loginVisible: false,
    groupVisible: false,
    recommendVisibility: false,
    maskState: 0,
    launching: false,
  })

  const goodsQuery = () => ({
    groupGoodsUid: state.groupGoodsUid,
    actType: state.goodsBaseInfo.actType,
    type: state.goodsBaseInfo.type,
  })

  function applyGoods(goods: GroupGoodsRecord) {
    state.goodsBaseInfo = goods
    const specs = Array.isArray(goods.specsValuesList) ? goods.specsValuesList : []
    state.chooseSpecList = []
    state.childSpecList = []
    state.imges = typeof goods.detailImg === 'string' ? goods.detailImg.split(',').filter((s) => s.trim() !== '') : []
    state.specList = specs.map((spec, p) => {
      state.childSpecList.push(String(spec.spac_val ?? ''))
      state.chooseSpecList.push({ spac_name: spec.spac_name, spac_val: '' })
      return { ...spec, id: p }
    })
    state.okBuyData = saleGate(goods.saleAt)
    loadGroups()
    applyBarTexts()
  }

  function loadGroups() {
    const pageSize = isSpecial(state.goodsBaseInfo) ? 1 : 10
    api.getCanJoinGroupList({ currentPage: 1, pageSize, ...goodsQuery() }, (reply) => {
      const slice = replySlice(reply)
      if (!isOk(reply) || !slice) return
      state.joinGroupList = Array.isArray(slice.records) ? slice.records : []
      state.totalCount = slice.total ?? 0
    })
    api.getGoodsByIdList(goodsQuery(), (reply) => {
      if (isOk(reply)) state.joinGroupListData = Array.isArray(reply.data) ? reply.data : []
    })
  }

  function applyBarTexts() {
    const texts = barTexts(state.goodsBaseInfo)
    state.groupStr = texts.groupStr
    if (texts.bottomBtnStr !== undefined) state.bottomBtnStr = texts.bottomBtnStr
    if (isSpecial(state.goodsBaseInfo)) state.soldOutType = texts.soldOutType
    if (!texts.askShop) return
    api.checkHaveShop({}, (reply) => {
      if (!isOk(reply)) return
      state.haveShop = reply.data === true || (reply.data as unknown) === 'true'
      state.bottomBtnStr = shopButtonText(state.haveShop)
    })
  }

  // ---- the spec sheet, the sign-in prompt and the after-sales notes ----

  const prompt = createLoginPrompt(state)
  const notes = createServiceNotes(state)

  function toggleSpec() {
    state.recommendVisibility = false
    if (prompt.needSession()) stepSheet(state)
  }

  // ---- the ways into a group ----

  function jionGroupType(record: Choice, kind: JoinKind, position = -1) {
    // A join refused before the start of sale is not kept, so "确定" cannot go on with it.
    if (kind === 0 && state.okBuyData.type === 1) {
      api.msg('还未开售')
      return
    }
    state.checkGroupData = record
    state.joinType = kind
    state.groupTypePositon = position
    if (kind === 0) toggleSpec()
  }

  function checkGroupType() {
    if (!prompt.needSession()) return
    const goods = state.goodsBaseInfo
    if (isSpecial(goods) && !state.repeatShowSpecial) {
      const step = specialStep(goods, state.groupLimitData, state.soldOutType, state.haveShop)
      if (step.kind === 'toast') api.msg(step.text)
      else if (step.kind === 'confirm') {
        state.showSpecialLayout = true
        state.repeatShowSpecial = true
      } else uni.navigateTo({ url: '/pages/specialGroup/applyBeShopOwner' })
      return
    }
    state.repeatShowSpecial = false
    api.getGoodsByIdList(goodsQuery(), (reply) => {
      if (!isOk(reply)) {
        api.msg(replyMsg(reply))
        return
      }
      state.joinGroupListData = Array.isArray(reply.data) ? reply.data : []
      const single = singleActivity(state.goodsBaseInfo, state.joinGroupListData)
      if (single) {
        jionGroupType(single, 1)
        toggleSpec()
      } else state.groupVisible = true
    })
  }

  function specialBtn(choice: 0 | 1) {
    if (choice === 0) {
      state.repeatShowSpecial = false
      state.showSpecialLayout = false
      return
    }
    const step = confirmStep(state.agree, state.userInfo, state.goodsBaseInfo)
    if (step.kind === 'toast') {
      api.msg(step.text)
      if (step.close) {
        state.repeatShowSpecial = false
        state.showSpecialLayout = false
      }
      return
    }
    state.showSpecialLayout = false
    checkGroupType()
  }

  function closeGroup(flag: 0 | 1 = 0) {
    if (flag === 1) {
      if (JSON.stringify(state.checkGroupData) === '{}') {
        showToast({ title: '还未选择拼团类型', icon: 'none', position: 'bottom', duration: 2000 })
      } else toggleSpec()
    }
    state.groupVisible = false
  }

  function selectSpec(d: number, k: number) {
    const values = (state.childSpecList[d] ?? '').split('、')
    const chosen = state.chooseSpecList[d]
    if (chosen && k >= 0 && k < values.length) chosen.spac_val = values[k]
  }

  function launch(item: DraftItem) {
    state.launching = true
    const hideLoading = showLoading({ title: '加载中', mask: true })
    // Lost in transport too, the launch gives the page back at once.
    const ended = () => {
      state.launching = false
      hideLoading()
    }
    api.topCreateGroup(
      { groupActivityId: item.uid!, groupGoodsId: item.groupGoodsUid! },
      (reply: Reply<GroupConductRecord>) => {
        ended()
        if (!isOk(reply)) {
          api.msg(replyMsg(reply))
          return
        }
        const page = isSpecial(state.goodsBaseInfo) ? '/pages/group/spellGroupSuccess' : '/pages/group/createGroupSuccess'
        uni.navigateTo({ url: pageUrl(page, { dataInfo: reply.data ?? {} }) })
      },
      ended,
    )
  }

  function createOrder() {
    if (state.chooseSpecList.some((s) => !s.spac_val)) {
      api.msg('请选择商品样式')
      return
    }
    if (state.launching) return
    if (state.specClass === 'show') stepSheet(state)
    const item = draftItem(state.checkGroupData, state.joinType, state.goodsBaseInfo)
    state.checkGroupData = item
    if (opensWithoutOrder(state.joinType, state.goodsBaseInfo)) launch(item)
    else uni.navigateTo({ url: groupOrderUrl(item, state.joinType, state.chooseSpecList) })
  }

  return {
    state,
    onLoad(query: PageQuery) {
      state.id = queryText(query, 'id')
      state.groupGoodsUid = queryText(query, 'groupGoodsUid')
    },
    onShow() {
      api.getGroupGoodsInfo({ actId: state.id }, (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') applyGoods(reply.data)
      })
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data) state.userInfo = reply.data
      })
      api.groupLimit({}, (reply) => {
        if (isOk(reply) && reply.data) state.groupLimitData = reply.data
      })
      api.getArticleInfo({ id: 6 }, (reply) => {
        if (isOk(reply)) state.articleStr = typeof reply.data?.body === 'string' ? reply.data.body : ''
      })
    },
    back() {
      uni.navigateBack({})
    },
    checkGroupType,
    jionGroupType,
    specialBtn,
    closeGroup,
    selectSpec,
    createOrder,
    toggleSpec,
    toggleMask: notes.toggleMask,
    upToggle: notes.upToggle,
    boxChange(values: readonly string[]) {
      state.agree = Array.isArray(values) && values.length > 0
    },
    openAgreement() {
      uni.navigateTo({ url: pageUrl('/pages/index/agreement', { type: state.agrementType }) })
    },
    lookAllGroupList() {
      if (!state.joinGroupList.length) api.msg('暂无可推荐拼团')
      else state.recommendVisibility = true
    },
    closeRecommendPop() {
      state.recommendVisibility = false
    },
    closePut: prompt.closePut,
    toLogin: prompt.toLogin,
  }
}

export type GroupDetailPage = ReturnType<typeof createGroupDetailPage>
