import { Registry, type ControllerClass } from '@/common/registry'
import { debugLog } from '@/common/log'

/** The root page's four tabs, as the cross-screen refreshes name them. */
export type RootTabName = 'index' | 'shop' | 'message' | 'my'

interface TabBinding {
  readonly Class: ControllerClass
  readonly reload: (controller: object) => unknown
}

const bindings = new Map<RootTabName, TabBinding>()

/**
 * How a tab's controller is reloaded from elsewhere. Each tab's controller module joins once,
 * right after its class, e.g. in index_controller.ts:
 *
 *   RootTabs.register('index', IndexController, (c) => c.refreshOrderRecords())
 *
 * The lookup still goes through the Registry by class, so only a controller of an open page is
 * reloaded; and the base controller needs no import of the tabs' modules (no cycle, no eager load).
 */
export const RootTabs = {
  register<T extends object>(name: RootTabName, Class: ControllerClass<T>, reload: (controller: T) => unknown): void {
    bindings.set(name, { Class, reload: reload as (controller: object) => unknown })
  },

  /** Starts the reload of that tab's registered controller without waiting; nothing when none. */
  refresh(name: RootTabName): void {
    const binding = bindings.get(name)
    if (!binding) return
    const controller = Registry.find(binding.Class)
    if (!controller) return
    // Started at once, awaited by nobody; the gateway has already shown any failure.
    const failed = (e: unknown): void => debugLog(`There is ERROR on refreshing the ${name} tab. e is [${String(e)}]`)
    try {
      const running = binding.reload(controller)
      if (running instanceof Promise) running.catch(failed)
    } catch (e) {
      failed(e)
    }
  },

  /** Forgets every binding (tests). */
  reset(): void {
    bindings.clear()
  },
}
