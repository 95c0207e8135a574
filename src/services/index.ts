// The page services, one shared instance each, installed on every page under fixed names.
import type { App } from 'vue'
import { api } from '../config/api'
import { configtype, ph } from '../config/configtype'
import { db } from './db'
import { store } from './store'
import { util } from './util'
import { bankcard } from './bankcard'

/** Storage module and common helpers: installed for completeness, read by no page. */
const sto = { get: db.get, set: db.set }
const common = {}

export const services = {
  $api: api,
  $configtype: configtype,
  $sto: sto,
  $common: common,
  $db: db,
  $ph: ph,
  $store: store,
  $util: util,
  $bankcard: bankcard,
}

export type PageServices = typeof services

export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}

declare module 'vue' {
  interface ComponentCustomProperties extends PageServices {}
}
