import { markRaw } from 'vue'

/**
 * Picks one image through the page's hidden `<input type="file" accept="image/*">`: a file chooser in
 * the browser, the gallery on the device (the web view hands the input to the system picker).
 */
export class GalleryPicker {
  private _input: HTMLInputElement | undefined
  private _settle: ((file: File | undefined) => void) | undefined
  private readonly _onChange = (): void => this._finish(this._input?.files?.[0])
  private readonly _onCancel = (): void => this._finish(undefined)

  constructor() {
    markRaw(this)
  }

  /** Called by the page once its input exists. */
  attach(input: HTMLInputElement): void {
    this.detach()
    this._input = input
    input.addEventListener('change', this._onChange)
    input.addEventListener('cancel', this._onCancel)
  }

  detach(): void {
    this._input?.removeEventListener('change', this._onChange)
    this._input?.removeEventListener('cancel', this._onCancel)
    this._input = undefined
    this._finish(undefined)
  }

  /** The picked image, or undefined when the user cancelled. Opens the chooser synchronously (user gesture). */
  pick(): Promise<File | undefined> {
    const input = this._input
    if (!input) return Promise.resolve(undefined)
    this._finish(undefined)
    // Cleared, so that picking the same file again still reports a change.
    input.value = ''
    return new Promise((resolve) => {
      this._settle = resolve
      input.click()
    })
  }

  private _finish(file: File | undefined): void {
    const settle = this._settle
    this._settle = undefined
    settle?.(file)
  }
}
