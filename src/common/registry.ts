import { reactive, toRaw } from 'vue'

export type ControllerClass<T extends object = object> = abstract new (...args: any[]) => T

/** Optional hooks a registered controller may have. */
export interface ControllerHooks {
  onReady?(): unknown
  onClose?(): unknown
}

// Per class, oldest first: a page opened twice (two "/login" pages) registers twice, `find` gives
// the newest, and when that one leaves the older one is found again.
const registrations = new Map<ControllerClass, object[]>()

function classOf(target: object): ControllerClass {
  return toRaw(target).constructor as ControllerClass
}

function unregister(instance: object, key: ControllerClass): boolean {
  const list = registrations.get(key)
  const index = list ? list.indexOf(instance) : -1
  if (!list || index < 0) return false
  list.splice(index, 1)
  if (list.length === 0) registrations.delete(key)
  return true
}

function close(instance: object): void {
  try {
    void (instance as ControllerHooks).onClose?.()
  } catch (e) {
    console.error('controller close hook failed', e)
  }
}

/** The controllers of the open pages, found by class by the screens that refresh each other. */
export const Registry = {
  /**
   * Registers the reactive proxy of instance under its class (or `as`) and returns that proxy;
   * use the returned object so that changes reach the views.
   */
  put<T extends object>(instance: T, as?: ControllerClass<T>): T {
    const proxy = reactive(instance) as T
    const key = as ?? classOf(instance)
    const list = registrations.get(key) ?? []
    if (!list.includes(proxy)) list.push(proxy)
    registrations.set(key, list)
    return proxy
  },

  register<T extends object>(instance: T, as?: ControllerClass<T>): T {
    return Registry.put(instance, as)
  },

  /** The registered controller of Class, or the one make() gives, registered. */
  putIfAbsent<T extends object>(Class: ControllerClass<T>, make: () => T): T {
    return Registry.find(Class) ?? Registry.put(make(), Class)
  },

  /** The newest registered controller of exactly that class. */
  find<T extends object>(Class: ControllerClass<T>): T | undefined {
    const list = registrations.get(Class)
    return list?.[list.length - 1] as T | undefined
  },

  isRegistered(Class: ControllerClass): boolean {
    return registrations.has(Class)
  },

  /**
   * Drops a controller (given the class: the one `find` gives) and runs its close hook.
   * Nothing happens when it is not registered, so the hook runs once.
   */
  remove(target: ControllerClass | object, as?: ControllerClass): void {
    let instance: object | undefined
    let key: ControllerClass
    if (typeof target === 'function') {
      key = target as ControllerClass
      instance = Registry.find(key)
    } else {
      instance = reactive(target)
      key = as ?? classOf(target)
    }
    if (instance && unregister(instance, key)) close(instance)
  },

  /** Forgets every controller without running hooks (tests). */
  reset(): void {
    registrations.clear()
  },
}
