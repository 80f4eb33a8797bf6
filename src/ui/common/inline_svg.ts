// Pictures of the first screen are drawn as inline SVG markup: an SVG file shown through <img> or a
// CSS background is a document of its own, built on the main thread while the page is being drawn.

let seq = 0

/**
 * The markup of an SVG file for use inside the page. Its ids (gradients) are made unique, so copies
 * never resolve to one another's definitions: a copy inside a hidden page would draw nothing.
 */
export function inlineSvg(markup: string): string {
  if (!markup.includes('id="')) return markup
  const n = ++seq
  return markup.replace(/\bid="([^"]+)"/g, `id="$1-${n}"`).replace(/url\(#([^)]+)\)/g, `url(#$1-${n})`)
}
