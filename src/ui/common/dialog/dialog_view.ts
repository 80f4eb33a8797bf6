import { defineComponent, h, type Component, type PropType, type VNodeChild } from 'vue'
import type { DialogHandle } from './overlay_stack'

/**
 * A part of a dialog made by the caller: a text, a component, or a render function given the
 * dialog's own handle (so its buttons can close exactly this dialog).
 */
export type DialogView = string | Component | ((dialog: DialogHandle) => VNodeChild)

export function renderView(view: DialogView | undefined, dialog: DialogHandle): VNodeChild {
  if (view === undefined) return null
  if (typeof view === 'string') return view
  if (typeof view === 'function') return (view as (dialog: DialogHandle) => VNodeChild)(dialog)
  return h(view)
}

/** Draws a DialogView in a template: <DialogPart :view="title" :dialog="dialog" />. */
export const DialogPart = defineComponent({
  name: 'DialogPart',
  props: {
    view: { type: [String, Object, Function] as PropType<DialogView>, required: false },
    dialog: { type: Object as PropType<DialogHandle>, required: true },
  },
  setup: (props) => () => renderView(props.view, props.dialog),
})
