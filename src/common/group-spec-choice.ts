// The spec choices of the group pages' spec sheet: every spec starts unchosen, a tap chooses one
// of its values, and an order needs a value for every spec.
import type { GroupConductRecord, GroupGoodsRecord, SpecValue } from '../config/records'
import { draftItem, groupOrderUrl } from './group-draft'

export interface SpecChoiceState {
  specList: SpecValue[]
  /** Per spec, its values joined by "、". */
  childSpecList: string[]
  /** Per spec, the chosen value ("" = not chosen yet). */
  chooseSpecList: SpecValue[]
}

/** Starts the choices afresh from a goods' `specsValuesList`; anything that is not a list gives no specs. */
export function resetSpecChoices(state: SpecChoiceState, specs: unknown): void {
  state.specList = Array.isArray(specs) ? specs.filter((s): s is SpecValue => !!s && typeof s === 'object') : []
  state.childSpecList = state.specList.map((s) => String(s.spac_val ?? ''))
  state.chooseSpecList = state.specList.map((s) => ({ spac_name: s.spac_name, spac_val: '' }))
}

export function spliteSpecs(spec: Partial<SpecValue> | null | undefined): string[] {
  return String(spec?.spac_val ?? '').split('、')
}

export function specChoiceHandlers(state: SpecChoiceState) {
  return {
    spliteSpecs,
    isChoose(value: string, index: number): boolean {
      return state.chooseSpecList[index]?.spac_val === value
    },
    selectSpec(index: number, valueIndex: number): void {
      const chosen = state.chooseSpecList[index]
      const value = (state.childSpecList[index] ?? '').split('、')[valueIndex]
      if (chosen && value !== undefined) chosen.spac_val = value
    },
    /** Every spec has a chosen value (goods without specs: always). */
    allChosen(): boolean {
      return state.chooseSpecList.every((s) => !!s.spac_val)
    },
  }
}

/** The group order page joining the opened `group` with the chosen specs (a `GroupOrderDraft`). */
export function joinOrderUrl(group: Partial<GroupConductRecord>, goods: Partial<GroupGoodsRecord>, chosen: readonly SpecValue[]): string {
  const item = draftItem({ groupGoodsUid: group.groupGoodsUid, groupActivityUid: group.groupActivityUid, uid: group.uid }, 0, goods)
  return groupOrderUrl(item, 0, chosen)
}
