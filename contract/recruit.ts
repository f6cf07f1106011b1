import { defineEndpoints, ep } from './define'

/** A member registered by the caller, as the registered-members list shows it. */
export interface RegisteredMember {
  membercode: string
  username: string
  memberbandname: string
  /** agent level; empty when the member has none */
  shoptypename: string
  nickname: string
  mobilephone: string
  recommendermembercode: string
  /** registration time, display text */
  creationtime: string
  /** activation time (the first paid starter order), display text; empty before it */
  jointime: string
  /** activation amount, display text; empty before activation */
  joinamount: string
}

/** A member below the caller in the recommendation tree. */
export interface Fan {
  headimgurl: string
  memberband: number
  memberbandname: string
  nickname: string
  membercode: string
  /** masked */
  mobilephone: string
  /** 1: recommended by the caller, 2: by one of those, … */
  level: number
}

export interface BandOption {
  memberband: number
  memberbandname: string
}

export interface RegisterMemberBody {
  username: string
  nickname: string
  mobilephone: string
  recommendermembercode: string
  password: string
}

export const recruitEndpoints = defineEndpoints({
  /** the caller is always the new member's recommender */
  RegisterMember: ep<RegisterMemberBody, { membercode: string }>(),
  /** `keyword`: part of a phone number or member code; empty lists all */
  QueryRegisterMemberList: ep<{ pagesize: number; currentpageindex: number; keyword: string }, { registermembers: RegisteredMember[] }>(),
  /**
   * The caller's whole downline, nearest levels first. `membercode`: part of a member code;
   * `memberband`: one band, or empty for all; `level`: one level, or 0 / absent for all.
   * `memberbands`: the bands present in the downline, answered with the first page.
   */
  QueryRecommendChildList: ep<
    { pagesize: number; currentpageindex: number; membercode: string; memberband: number | ''; level?: number },
    { childs: Fan[]; memberbands?: BandOption[] }
  >(),
})
