import { markRaw } from 'vue'

/**
 * Picks images through the page's hidden `<input type="file" accept="image/*">` (`multiple` where the page
 * takes several): a file chooser in the browser, the gallery on the device (the web view hands the input to
 * the system picker).
 */
export class GalleryPicker {
  private _input: HTMLInputElement | undefined
  private _settle: ((files: File[]) => void) | undefined
  private readonly _onChange = (): void => this._finish(Array.from(this._input?.files ?? []))
  private readonly _onCancel = (): void => this._finish([])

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
    this._finish([])
  }

  /** The picked images in the chooser's order; empty when cancelled. Opens the chooser synchronously (user gesture). */
  pickFiles(): Promise<File[]> {
    const input = this._input
    if (!input) return Promise.resolve([])
    this._finish([])
    // Cleared, so that picking the same file again still reports a change.
    input.value = ''
    return new Promise((resolve) => {
      this._settle = resolve
      input.click()
    })
  }

  /** The first picked image, or undefined when the user cancelled. */
  async pick(): Promise<File | undefined> {
    return (await this.pickFiles())[0]
  }

  private _finish(files: File[]): void {
    const settle = this._settle
    this._settle = undefined
    settle?.(files)
  }
}
