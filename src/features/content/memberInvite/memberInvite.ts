import { definePage } from '../../../runtime/types'
import { invitationPage } from '../invitePoster/invitePoster'

/** The member centre's invitation posters: one per background the member has. */
export default definePage((ctx) => invitationPage(ctx, false))
