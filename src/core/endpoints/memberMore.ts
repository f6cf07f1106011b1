import { defineEndpoints } from './define'

// Bodies and contents are typed as each screen comes to use them.
export const memberMoreEndpoints = defineEndpoints({})
