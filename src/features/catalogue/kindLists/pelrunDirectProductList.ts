import { orderTypeEnum } from '../../../core/enums'
import { createKindListPage } from './kindList'

// mall products bought outright
export default createKindListPage({ ordertype: orderTypeEnum.MallOrder })
