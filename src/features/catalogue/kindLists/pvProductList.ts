import { orderTypeEnum } from '../../../core/enums'
import { createKindListPage } from './kindList'

// products bought with points
export default createKindListPage({ ordertype: orderTypeEnum.Order })
