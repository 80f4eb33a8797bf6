import { onMounted, onUnmounted } from 'vue'
import { Registry, type ControllerClass, type ControllerHooks } from '@/common/registry'
import { injectRouteContext } from './route_context'

/**
 * Makes the page's controller (reactive), registers it, runs its `onReady` once the page is
 * mounted, and when the page's route entry leaves the stack (or the component goes first) runs
 * its `onClose` and drops it. Kept-alive tabs are not unmounted, so their controllers stay
 * while the page holding them is open.
 */
export function useController<T extends object>(Class: new () => T): T
export function useController<T extends object>(Class: ControllerClass<T>, make: () => T): T
export function useController<T extends object>(Class: ControllerClass<T>, make?: () => T): T {
  const instance = make ? make() : new (Class as new () => T)()
  const controller = Registry.put(instance, Class)
  let released = false
  const release = (): void => {
    if (released) return
    released = true
    Registry.remove(controller, Class)
  }
  injectRouteContext()?.onRemoved(release)
  onUnmounted(release)
  onMounted(() => {
    if (!released) void (controller as ControllerHooks).onReady?.()
  })
  return controller
}
