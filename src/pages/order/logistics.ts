// The tracking of one order: an ordinary order (no type), a group order (type 1) or a resale
// record (type 2), each asked of its own service operation with {orderId}.
import { reactive } from 'vue'
import { api, isOk, type Id, type Operation, type RequestRecord } from '../../config/api'
import { queryRecord, queryText, type PageQuery } from '../../common/query'
import type { GoodsStub } from './order'

/** One step of a shipment. */
export interface TrackStep {
  time: string
  context: string
}

/** What the tracking operations answer. */
export interface TrackRecord {
  expressName?: string
  expressNo?: string
  /** The shipment's state as text ("运输中", "已签收", ...). */
  state?: string
  /** Newest first; `list` is accepted under that name too. */
  traces?: TrackStep[]
}

export interface LogisticsData {
  orderId?: Id
  status?: Id
  goodsInfo?: GoodsStub
  goodsStub?: string
}

function trackOperation(type: string): Operation<RequestRecord, unknown> {
  if (type === '1') return api.getExpressInfo
  if (type === '2') return api.queryResellTrack
  return api.queryTrack
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads a tracking reply; steps newest first, as the service gives them. */
export function readTrack(data: unknown): TrackRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {}
  const d = data as Record<string, unknown>
  const steps = Array.isArray(d.traces) ? d.traces : Array.isArray(d.list) ? d.list : []
  return {
    expressName: text(d.expressName),
    expressNo: text(d.expressNo),
    state: text(d.state),
    traces: steps
      .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null)
      .map((s) => ({ time: text(s.time), context: text(s.context) }))
      .filter((s) => s.context !== ''),
  }
}

export function createLogisticsPage() {
  const state = reactive({
    type: '',
    orderId: '' as Id,
    goodsInfo: {} as GoodsStub,
    track: {} as TrackRecord,
    /** The reply has come (the empty note shows only then). */
    loaded: false,
  })

  function onLoad(query: PageQuery): void {
    const data = queryRecord<LogisticsData>(query, 'data')
    state.type = queryText(query, 'type')
    if (!data || data.orderId === undefined || data.orderId === null || data.orderId === '') {
      state.loaded = true
      return
    }
    state.orderId = data.orderId
    if (data.goodsInfo && typeof data.goodsInfo === 'object') state.goodsInfo = data.goodsInfo
    else if (typeof data.goodsStub === 'string') {
      try {
        const stub = JSON.parse(data.goodsStub)
        if (stub && typeof stub === 'object') state.goodsInfo = stub
      } catch {
        /* no picture then */
      }
    }
    trackOperation(state.type)({ orderId: data.orderId }, (reply) => {
      state.loaded = true
      if (isOk(reply)) state.track = readTrack(reply.data)
    })
  }

  return { state, onLoad }
}
