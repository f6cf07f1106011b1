/*
 * Offers a fixed menu of four registration and follower entries; the path of a chosen entry goes
 * to open, which hands it to the navigator with true as second argument.
 */
import { definePage } from '../../../runtime/types'
import { AGENT_FORM_PATH, FANS_PATH, REGISTER_APPLY_PATH, REGISTER_LIST_PATH } from '../recruit/registerForm'

/**
 * `as const` makes the list readonly to the type checker alone; the array is not frozen at run
 * time.
 */
export const REGISTRY_ENTRIES = [
  { title: '代办注册', text: '为新会员注册账号，您将成为其推荐人', icon: 'add-o', path: REGISTER_APPLY_PATH },
  { title: '代办注册列表', text: '查看您注册的会员，为其代报单', icon: 'orders-o', path: REGISTER_LIST_PATH },
  { title: '我的粉丝', text: '查看您推荐关系下的全部会员', icon: 'friends-o', path: FANS_PATH },
  { title: '代理注册', text: '以推广人身份为客户办理注册', icon: 'manager-o', path: AGENT_FORM_PATH },
] as const

/** Where the member reaches the registration screens. */
export default definePage((ctx) => ({
  state: {},
  entries: REGISTRY_ENTRIES,
  open(path: string) {
    // every entry acts for the logged-in member
    return ctx.nav.toPages(path, true)
  },
}))
