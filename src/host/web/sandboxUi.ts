import { reactive } from 'vue'

/** What the sandbox providers are asking the member right now; drawn by SandboxSheets. */
export interface SandboxPaymentAsk {
  kind: 'payment'
  provider: 'wxpay' | 'alipay'
  reference: string
  amount: string
  resolve: () => void
  reject: (e: Error) => void
  busy: boolean
  error: string
}

export interface SandboxIdentityAsk {
  kind: 'identity'
  identities: Array<{ openid: string; nickname: string }>
  resolve: (openid: string) => void
  reject: (e: Error) => void
}

export interface SandboxNotice {
  kind: 'notice'
  title: string
  text: string
  /** a web page the member may open from the notice (a tap of their own, so no pop-up blocker stops it) */
  link?: { label: string; url: string }
  resolve: () => void
}

export type SandboxAsk = SandboxPaymentAsk | SandboxIdentityAsk | SandboxNotice

export const sandboxUi = reactive({ current: null as SandboxAsk | null })
