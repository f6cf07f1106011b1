import { productZoneEnum } from '../../../core/enums'
import { createKindListPage } from './kindList'

// the products members stock up on for their customers
export default createKindListPage({ productzone: productZoneEnum.OrderRecommend })
