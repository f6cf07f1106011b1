import { endpoints } from '../../contract'
import { settings } from './settings'
import { routes } from '../runtime/routes'

export const PAGE_SIZE = 10

/** Endpoint table and app constants, read by name by every screen. */
export const api = {
  ...endpoints,
  PAGE_SIZE,
  APP_APPID: settings.APP_APPID,
  MiniProgramId: settings.MiniProgramId,
  AllianceMiniProgramId: settings.AllianceMiniProgramId,
  RootIosAppleId: settings.RootIosAppleId,
  AffiliatePid: settings.AffiliatePid,
  BaichuanPluginId: settings.BaichuanPluginId,
  OAuthClientId: settings.OAuthClientId,
  API_BASE: settings.API_BASE,
  PATH_LOGIN: routes.login(),
} as const

export type Api = typeof api
