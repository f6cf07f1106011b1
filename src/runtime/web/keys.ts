import type { InjectionKey } from 'vue'
import type { Client } from '../client'
import type { PageEntry } from '../runtime'

export const clientKey: InjectionKey<Client> = Symbol('quorvel-client')
/** the page a view is drawn in, for the frames inside it */
export const pageEntryKey: InjectionKey<PageEntry> = Symbol('quorvel-page')
