/*
 * Feeds stylesheets to the plugin's transform hook with a stubbed emitFile, then checks both the
 * returned CSS and the emitted asset. No build runs, so Vite's placeholder is still in the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { iconFontFile } from './icon_font_file'

type Hook = (this: unknown, ...args: unknown[]) => unknown
const plugin = iconFontFile()

function transform(code: string, id: string) {
  // The fixed reference makes the placeholder predictable: `ref1` gives `__VITE_ASSET__ref1__`.
  const emitFile = vi.fn(() => 'ref1')
  const out = (plugin.transform as Hook).call({ emitFile }, code, id) as { code: string } | null
  return { out, emitFile }
}

describe('the icon font as a file of its own', () => {
  // Any bytes will do, as the plugin only decodes the base64 text and never reads the font.
  const font = Buffer.from('wOF2 font bytes')
  const css = `@font-face{font-display:auto;font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/font.woff) format("woff")}.van-icon{font:14px/1 vant-icon}`

  it('emits the font and points the stylesheet at it, the rest unchanged', () => {
    const { out, emitFile } = transform(css, '/app/node_modules/vant/es/icon/index.css')
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', name: 'vant-icon.woff2', source: font })
    expect(out?.code).toBe(
      '@font-face{font-display:auto;font-family:vant-icon;src:url(__VITE_ASSET__ref1__) format("woff2"),url(//cdn.example/font.woff) format("woff")}.van-icon{font:14px/1 vant-icon}',
    )
  })

  // The first two rows fail on the path although their CSS holds an inlined font; the third has
  // the right path but no data URL to take out.
  it.each([
    ['another stylesheet', css, '/app/node_modules/vant/es/list/index.css'],
    ['our own icon styles', css, '/app/src/ui/icon/index.css'],
    ['no inlined font', '.van-icon{font:14px/1 vant-icon}', '/app/node_modules/vant/es/icon/index.css'],
  ])('leaves %s alone', (_, code, id) => {
    const { out, emitFile } = transform(code, id)
    expect(out).toBeNull()
    expect(emitFile).not.toHaveBeenCalled()
  })

  it('only builds: the dev server keeps the inlined font', () => {
    expect(plugin.apply).toBe('build')
  })
})
