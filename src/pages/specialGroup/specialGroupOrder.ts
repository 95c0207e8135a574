// The shop's own special sales in three tabs (running, invalid, sold): invitations, the sale's
// status page, cancelling a running sale, and the way to the selection list.
import { reactive } from 'vue'
import { api, isOk, replyMsg, same, showLoading, type GroupConductRecord, type UserInfoRecord } from '@/config/api'
import { configtype } from '@/config/configtype'
import { settings } from '@/config/settings'
import { pageUrl } from '@/common/query'
import { getSpecsContent } from '@/common/spec-text'
import { confirmDialog } from '@/common/confirm'
import { cardPath, cardShareState, createShareHelper, SHARE_LOADING, sendShare } from '@/common/share-helper'
import type { ShareRequest } from '@/platform/share'
import { compressPicture, downloadPicture } from '@/platform/picture'
import { createPageTurns, type TurnMode } from './page-turns'

export const CANCEL_DELAY_MS = 600
const RETRY_CODE = -100

export const NAV_LIST = [
  { name: '进行中', status: 0 },
  { name: '已失效', status: 2 },
  { name: '已售出', status: 1 },
] as const

export interface ShopRowStatus {
  statusText: string
  showGroupItem: boolean
  isWinning: boolean
  addressBtShow: boolean
  addressName: string
  lookBtShow: boolean
  lookName: string
  friendBtShow: boolean
  frientName: string
  comprehensiveStatus: unknown
}

const STATUS_TEXT: [number, string, boolean][] = [
  [0, '后订单失效', true],
  [1, '已售出', false],
  [2, '已失效', false],
  [3, '已失效', false],
  [4, '系统取消', false],
]

/** The status part of a shop row: only the row's `status` decides it. */
export function getOrderStatusText(_tab: number, row: Partial<GroupConductRecord>): ShopRowStatus {
  const hit = STATUS_TEXT.find(([s]) => same(row.status, s))
  return {
    statusText: hit ? hit[1] : '订单状态',
    showGroupItem: true,
    isWinning: false,
    addressBtShow: false,
    addressName: '修改地址',
    lookBtShow: true,
    lookName: '查看订单',
    friendBtShow: hit ? hit[2] : true,
    frientName: '邀请好友',
    comprehensiveStatus: row.status,
  }
}

/** The specs text of a row; empty for an absent or empty list, or the text "{}". */
export function specsText(list: unknown): string {
  return Array.isArray(list) ? getSpecsContent(list) : ''
}

export interface SpecialGroupOrderState {
  tabCurrentIndex: number
  navList: typeof NAV_LIST
  currentPage: number
  groupOrderList: GroupConductRecord[]
  userInfo: Partial<UserInfoRecord>
  shareTime: number
  shareType: number
  drawData: ReturnType<typeof cardShareState>['drawData']
  image: string
}

export function createSpecialGroupOrderPage() {
  const { shareTime, shareType, drawData, image } = cardShareState()
  const state = reactive<SpecialGroupOrderState>({
    tabCurrentIndex: 0,
    navList: NAV_LIST,
    currentPage: 1,
    groupOrderList: [],
    userInfo: {},
    shareTime,
    shareType,
    drawData,
    image,
  })
  const cancelling = new Set<string>()

  const loadListData = createPageTurns<GroupConductRecord>({
    state,
    ask: (request, answer) => api.shopSpecialList({ ...request, status: NAV_LIST[state.tabCurrentIndex].status }, answer),
    rows: () => state.groupOrderList,
    setRows: (rows, records) => (state.groupOrderList = [...rows, ...records]),
  })

  // The forwarding hook only: no control of this page forwards.
  const share = createShareHelper({
    state,
    values: () => ({ title: configtype.shareStr, picture: '', actId: '', orderId: '', groupConductUid: '', mentorId: '' }),
  })

  function inviteCard(row: Partial<GroupConductRecord>, picture: string): ShareRequest {
    const path = cardPath({ actId: row.groupActivityUid ?? '', orderId: 'null', groupConductUid: row.uid ?? '', mentorId: state.userInfo.extend ?? '' })
    return {
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: configtype.specialShareStr,
      imageUrl: picture,
      miniProgram: { id: settings.mpAppId, path, type: 0, webUrl: settings.shareWebpageUrl },
    }
  }

  function selectTab(index: number) {
    if (!NAV_LIST[index]) return
    state.tabCurrentIndex = index
    loadListData('refresh')
  }

  return {
    state,
    onLoad() {
      api.getUserInfo({}, (reply) => {
        if (isOk(reply) && reply.data && typeof reply.data === 'object') state.userInfo = reply.data
      })
      loadListData('refresh')
    },
    loadListData: (kind: TurnMode = 'refresh') => loadListData(kind),
    loadMore: () => loadListData('add'),
    getOrderStatusText,
    specsText,
    tabClick: selectTab,
    /** The swiper's change event. */
    changeTab(e: { detail?: { current?: number } }) {
      const index = e?.detail?.current
      if (typeof index === 'number' && index !== state.tabCurrentIndex) selectTab(index)
    },
    goChoose() {
      uni.navigateTo({ url: '/pages/specialGroup/chooseGoods' })
    },
    lookOrder(row: Partial<GroupConductRecord>) {
      uni.navigateTo({
        url: pageUrl('/pages/group/checkGroupSuccess', { actId: row.groupActivityUid ?? '', orderId: 'null', groupConductUid: row.uid ?? '', mineType: 1 }),
      })
    },
    countDownListener(position: number) {
      console.info('specialGroupOrder.ts countdown over', position)
    },
    invite(row: Partial<GroupConductRecord>) {
      const picture = row.image ?? ''
      sendShare(inviteCard(row, picture), 'invite', (code) => {
        if (code !== RETRY_CODE) return
        const hideLoading = showLoading({ title: SHARE_LOADING })
        downloadPicture(picture, (downloaded) => {
          hideLoading()
          if (!downloaded) return
          compressPicture(downloaded, (small) => {
            if (small) sendShare(inviteCard(row, small), 'invite retry')
          })
        })
      })
    },
    cancelSale(row: Partial<GroupConductRecord>) {
      const key = String(row.uid ?? '')
      if (cancelling.has(key)) return
      cancelling.add(key)
      const free = () => cancelling.delete(key)
      confirmDialog({
        content: '是否取消订单',
        confirmed: () => {
          const hideLoading = showLoading({ title: '取消中。。。' })
          setTimeout(() => {
            // The reply's toast takes the indicator's place; without one the end takes it down.
            api.invalidGroup(
              { conductId: row.uid ?? '' },
              (reply) => {
                api.msg(replyMsg(reply))
                loadListData('refresh')
              },
              () => {
                free()
                hideLoading()
              },
            )
          }, CANCEL_DELAY_MS)
        },
        declined: free,
      })
    },
    onShareAppMessage: share.forwarding({ title: () => configtype.shareStr }),
  }
}
