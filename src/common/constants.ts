/** Side margin of pages: 40 design units of the 750-wide screen. */
export class CvConstants {
  private constructor() {}

  static get defaultPaddingWidth(): string {
    return 'calc(var(--duw) * 40)'
  }
}
