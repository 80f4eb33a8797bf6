import { defineAsyncComponent, defineComponent, h, provide, type Component, type PropType } from 'vue'
import { ROUTE_CONTEXT, type RouteContext } from './route_context'
import type { PageLoader } from './route_types'

// One async component per page module: routes sharing a page share its definition,
// while every entry still builds its own instance.
const components = new WeakMap<PageLoader, Component>()

function pageComponent(loader: PageLoader): Component {
  let component = components.get(loader)
  if (!component) {
    component = defineAsyncComponent(() =>
      loader().then((loaded) => ('default' in loaded ? (loaded.default as Component) : loaded)),
    )
    components.set(loader, component)
  }
  return component
}

/** One stack entry: provides its context to the page and hides it when it is not the top. */
export default defineComponent({
  name: 'RouteLayer',
  props: {
    context: { type: Object as PropType<RouteContext>, required: true },
    top: { type: Boolean, required: true },
  },
  setup(props) {
    // An entry never changes its layer: the host keys layers by entry id.
    const context = props.context
    provide(ROUTE_CONTEXT, context)
    const page = pageComponent(context.entry.route.page)
    return () =>
      h(
        'div',
        {
          class: ['cv-nav-layer', { 'cv-nav-layer--hidden': !props.top }],
          'data-route': context.entry.path,
          inert: props.top ? undefined : true,
          'aria-hidden': props.top ? undefined : 'true',
        },
        [h(page)],
      )
  },
})
