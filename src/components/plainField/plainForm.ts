// The checks of a form drawn with plain fields (plainField.vue): each field with rules registers its
// check here, and the form's check runs them all, so every failing field shows its message at once.
import { inject, provide } from 'vue'

export interface FieldRule {
  required?: boolean
  message: string
}

export type Trigger = 'onBlur' | 'onChange' | 'onSubmit'

export interface PlainFormContext {
  labelWidth?: string
  /** When a field checks itself besides the form's check; the kit's default is on blur. */
  triggers: readonly Trigger[]
  register(check: () => boolean): () => void
}

// a text key: a module-level symbol would make this file one the bundler must not copy
const KEY = 'kv-plain-form'

/** An empty value as the kit's required rule sees it: no text, no entry; the number 0 is a value. */
export const isEmptyValue = (v: unknown): boolean => (Array.isArray(v) ? !v.length : v === 0 ? false : !v)

/** The first rule the value breaks, as its message; '' when it keeps them all. */
export function ruleMessage(rules: readonly FieldRule[], value: unknown): string {
  return rules.find((r) => r.required && isEmptyValue(value))?.message ?? ''
}

/** Gives the fields below their form; `validate` resolves when every field passes, else rejects. */
export function providePlainForm(options: { labelWidth?: string; triggers?: readonly Trigger[] } = {}) {
  const checks = new Set<() => boolean>()
  provide<PlainFormContext>(KEY, {
    labelWidth: options.labelWidth,
    triggers: options.triggers ?? ['onBlur'],
    register(check) {
      checks.add(check)
      return () => checks.delete(check)
    },
  })
  return {
    validate(): Promise<void> {
      let ok = true
      for (const check of checks) ok = check() && ok
      return ok ? Promise.resolve() : Promise.reject(new Error('a field failed its rules'))
    },
  }
}

export const injectPlainForm = (): PlainFormContext | null => inject<PlainFormContext | null>(KEY, null)
