/*
 * Joins the app constants and the endpoint references into one object read by key. A lookup tries
 * the constants first, so a constant would hide an endpoint of the same name.
 */
import { endpointRefs, type EndpointRefs } from '../../contract/names'
import { settings } from './settings'
import { routes } from '../runtime/routes'

export const PAGE_SIZE = 10

const constants = {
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

/** Endpoint table and app constants, read by name by every screen. */
export const api: typeof constants & EndpointRefs = new Proxy(constants, {
  // A key found in neither, such as then, must come out undefined, or awaiting the table would
  // treat it as a promise.
  get: (target, key) => (key in target ? target[key as keyof typeof constants] : endpointRefs[key as keyof EndpointRefs]),
}) as typeof constants & EndpointRefs

export type Api = typeof api
