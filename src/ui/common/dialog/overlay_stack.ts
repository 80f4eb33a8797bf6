import { createApp, markRaw, ref, type App, type Ref, type VNodeChild } from 'vue'
import { Nav } from '@/routes/navigation'
import OverlayHost from './OverlayHost.vue'

/** 'dialog': a card in the middle; 'sheet': the picker's bottom sheet (untouched by closeDialog). */
export type OverlayKind = 'dialog' | 'sheet'

/** One open dialog or sheet; it closes itself, once. */
export interface DialogHandle {
  readonly id: number
  /** False from the moment it starts closing. */
  readonly isOpen: boolean
  close(): void
  /** Resolves when it starts closing, whatever closed it. */
  readonly whenClosed: Promise<void>
}

export interface OverlayEntry {
  readonly id: number
  readonly kind: OverlayKind
  /** A mask tap (and a back press) closes it. */
  readonly maskDismiss: boolean
  /** Shown while true; false once closing, until the leave animation has run. */
  readonly show: Ref<boolean>
  readonly handle: DialogHandle
  readonly render: (handle: DialogHandle) => VNodeChild
}

export interface OverlayOptions {
  kind?: OverlayKind
  maskDismiss?: boolean
}

// Longest leave animation of a popup; after it an entry still waiting for its `closed` goes anyway.
const LEAVE_FALLBACK_MS = 600

const entries: OverlayEntry[] = []
let nextId = 1
let removeBackHandler: (() => void) | undefined

class Handle implements DialogHandle {
  readonly id: number
  readonly whenClosed: Promise<void>
  private _open = true
  private _resolve!: () => void
  private readonly _onClose: () => void

  constructor(id: number, onClose: () => void) {
    this.id = id
    this._onClose = onClose
    this.whenClosed = new Promise<void>((resolve) => (this._resolve = resolve))
    markRaw(this)
  }

  get isOpen(): boolean {
    return this._open
  }

  close(): void {
    if (!this._open) return
    this._open = false
    this._onClose()
    this._resolve()
  }
}

function openEntries(): OverlayEntry[] {
  return entries.filter((entry) => entry.handle.isOpen)
}

/** Back closes the topmost overlay when its mask would; a mask-locked one takes the press and stays. */
function onBack(): boolean {
  const top = openEntries().at(-1)
  if (!top) return false
  if (top.maskDismiss) top.handle.close()
  return true
}

function syncBackHandler(): void {
  const anyOpen = openEntries().length > 0
  if (anyOpen && !removeBackHandler) removeBackHandler = Nav.addBackHandler(onBack)
  if (!anyOpen && removeBackHandler) {
    removeBackHandler()
    removeBackHandler = undefined
  }
}

interface Mounted {
  readonly app: App
  readonly element: HTMLElement
}

const mounted = new WeakMap<OverlayEntry, Mounted>()

/** Takes an entry away once its leave animation has run (or at once). */
function removeEntry(entry: OverlayEntry): void {
  const index = entries.indexOf(entry)
  if (index >= 0) entries.splice(index, 1)
  const own = mounted.get(entry)
  if (!own) return
  mounted.delete(entry)
  own.app.unmount()
  own.element.remove()
}

// Each overlay is its own small app on <body>, mounted at once: it stacks above everything shown
// before it (a loading indicator started in the same tick included) and below what comes after.
function mount(entry: OverlayEntry): void {
  if (typeof document === 'undefined') return
  const element = document.createElement('div')
  element.className = 'cv-overlay-host'
  document.body.appendChild(element)
  const app = createApp(OverlayHost, { entry, onRemove: () => removeEntry(entry) })
  mounted.set(entry, { app, element })
  app.mount(element)
}

/** Opens an overlay; render draws its content and is given the overlay's own handle. */
export function openOverlay(render: (handle: DialogHandle) => VNodeChild, options: OverlayOptions = {}): DialogHandle {
  const id = nextId++
  const show = ref(true)
  let entry!: OverlayEntry
  const handle = new Handle(id, () => {
    show.value = false
    syncBackHandler()
    setTimeout(() => removeEntry(entry), LEAVE_FALLBACK_MS)
  })
  entry = markRaw({
    id,
    kind: options.kind ?? 'dialog',
    maskDismiss: options.maskDismiss ?? true,
    show,
    handle,
    render,
  })
  entries.push(entry)
  syncBackHandler()
  mount(entry)
  return handle
}

/** A handle of something that was never shown (nothing to close). */
export function closedHandle(): DialogHandle {
  const handle = new Handle(nextId++, () => {})
  handle.close()
  return handle
}

export const OverlayStack = {
  /** Bottom first, closing ones included until their leave animation has run. */
  get entries(): readonly OverlayEntry[] {
    return entries
  },

  /** Open dialogs (not sheets), bottom first. */
  openDialogs(): OverlayEntry[] {
    return openEntries().filter((entry) => entry.kind === 'dialog')
  },

  /** Closes and takes away everything at once (tests). */
  reset(): void {
    for (const entry of [...entries]) {
      entry.handle.close()
      removeEntry(entry)
    }
    removeBackHandler?.()
    removeBackHandler = undefined
  },
}
