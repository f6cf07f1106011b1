/*
 * Merges the endpoint tables of the separate contract modules into one table and derives the
 * endpoint name type from it. Each module's defineEndpoints call has already written the key into
 * the definition's name by the time the tables are spread here. An endpoint becomes part of the
 * shared table and its types once its module's table is imported and spread.
 */
import { accountEndpoints } from './account'
import { addressEndpoints } from './addresses'
import { affiliateEndpoints } from './affiliate'
import { catalogueEndpoints } from './catalogue'
import { orderListEndpoints } from './orderList'
import { orderEndpoints } from './orders'
import { paymentEndpoints } from './payment'
import { profileEndpoints } from './profile'
import { shellEndpoints } from './shell'
import { walletEndpoints } from './wallet'
import { transferEndpoints } from './transfer'
import { withdrawEndpoints } from './withdraw'
import { upgradeEndpoints } from './upgrade'
import { recruitEndpoints } from './recruit'
import { stockEndpoints } from './stock'
import { feedbackEndpoints } from './feedback'
import { zoneEndpoints } from './zones'
import { materialEndpoints } from './materials'
import { topUpEndpoints } from './topUps'
import { frozenBalanceEndpoints } from './frozenBalance'
import { commissionEndpoints } from './commissions'
import { certificationEndpoints } from './certification'
import { phoneChangeEndpoints } from './phoneChange'
import { alipayAccountEndpoints } from './alipayAccount'
import { memberNewsEndpoints } from './memberNews'
import { entrustQualificationEndpoints } from './entrustQualifications'
import { reviewEndpoints } from './reviews'
import { favouriteEndpoints } from './favourites'
import { businessCentreEndpoints } from './businessCentre'
import { entrustOrderEndpoints } from './entrustOrders'
import { checkInEndpoints } from './checkIn'
import { couponEndpoints } from './coupons'
import { faqEndpoints } from './faq'
import { dailySpinEndpoints } from './dailySpin'

export * from './define'

/**
 * Names must be unique across modules: when two tables share a key, the later spread replaces the
 * earlier definition without an error. The spread copies references, so endpoints.PlayGame is the
 * same object dailySpinEndpoints holds, with name 'PlayGame'.
 */
export const endpoints = {
  ...shellEndpoints,
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...addressEndpoints,
  ...orderEndpoints,
  ...paymentEndpoints,
  ...orderListEndpoints,
  ...profileEndpoints,
  ...walletEndpoints,
  ...transferEndpoints,
  ...withdrawEndpoints,
  ...upgradeEndpoints,
  ...recruitEndpoints,
  ...stockEndpoints,
  ...feedbackEndpoints,
  ...zoneEndpoints,
  ...materialEndpoints,
  ...affiliateEndpoints,
  ...topUpEndpoints,
  ...frozenBalanceEndpoints,
  ...commissionEndpoints,
  ...certificationEndpoints,
  ...phoneChangeEndpoints,
  ...alipayAccountEndpoints,
  ...memberNewsEndpoints,
  ...entrustQualificationEndpoints,
  ...reviewEndpoints,
  ...favouriteEndpoints,
  ...businessCentreEndpoints,
  ...entrustOrderEndpoints,
  ...checkInEndpoints,
  ...couponEndpoints,
  ...faqEndpoints,
  ...dailySpinEndpoints,
}

/**
 * Taken from the inferred value, which keeps the literal keys; annotating endpoints as a
 * Record<string, …> would widen EndpointName to string and let misspelled names compile.
 */
export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints
