// "选择到账时间": two arrival times; the choice stays on this page.
import { reactive } from 'vue'

export const ARRIVAL_OPTIONS = [
  { title: '预计2小时内到账', note: '该行仅00:00-23:59支持预计2小时内到账' },
  { title: '预计明天24点前到账', note: '该行仅00:00-23:59支持预计次日到账' },
]

export function createChooseMoneyTimePage() {
  const state = reactive({ payType: 0 })
  return {
    state,
    checkType(option: number): void {
      if (option >= 0 && option < ARRIVAL_OPTIONS.length) state.payType = option
    },
  }
}
