// `dataInfo`: the whole record (a group or a group order) that the group result pages receive.
import { queryRecord, type PageQuery } from './query'

/** The record in `dataInfo`; a missing value, text that does not parse or a list give null. */
export function dataInfoRecord<T extends object>(query: PageQuery | null | undefined, key = 'dataInfo'): T | null {
  const record = queryRecord<T>(query, key)
  return record && !Array.isArray(record) ? record : null
}
