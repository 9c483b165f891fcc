import type { Ref } from 'vue'

const isVueFlag = (key: string | symbol) => typeof key === 'string' && key.startsWith('__v_')

/**
 * One object that stands for whatever `source` holds now: each field read is a read of the current
 * value's field. Handed to a component as a prop, it never changes, so a new value re-renders only
 * the components that read its fields, not every component it is passed through.
 */
export function readThrough<T extends object>(source: Readonly<Ref<T>>): T {
  return new Proxy({} as T, {
    // Vue's own flags ("is this a ref?", asked of every value a template shows) are the stand-in's,
    // so asking them tracks nothing: the component that hands the stand-in on does not follow the value
    get: (_, key) => (isVueFlag(key) ? undefined : Reflect.get(source.value, key)),
    has: (_, key) => Reflect.has(source.value, key),
    ownKeys: () => Reflect.ownKeys(source.value),
    getOwnPropertyDescriptor: (_, key) => {
      const field = Reflect.getOwnPropertyDescriptor(source.value, key)
      // the stand-in's own target has no such field: a proxy may only report it as configurable
      return field && { ...field, configurable: true }
    },
  })
}
