// E-signing with the outside signing firm.
import { get, SECRET, TOKEN } from '../request'
import type { Flag, NoFields } from '../records'

/** The signing status; "8" (text or number) means signed. */
export const getSignStatus = get<NoFields, Flag>('api/v1/userService/huiyetong/getSignStatus', TOKEN)
/** The signing token appended to the firm's page after "?sjons=". */
export const sign = get<NoFields, string>('api/v1/userService/huiyetong/getSignature', TOKEN, SECRET)
