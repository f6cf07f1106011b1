import type { InjectionKey } from 'vue'
import type { Client } from '../client'

export const clientKey: InjectionKey<Client> = Symbol('quorvel-client')
