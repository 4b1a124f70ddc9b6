/*
 * Holds the typed key under which a `HostCore` is injected.
 */
import type { InjectionKey } from 'vue'
import type { HostCore } from './core'

export const HOST: InjectionKey<HostCore> = Symbol('host')
