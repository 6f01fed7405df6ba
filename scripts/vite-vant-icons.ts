import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const FONT_FACE =
  /src:\s*url\(data:font\/woff2;[^)]*\)\s*format\(["']woff2["']\)(\s*,\s*url\([^)]*\)\s*format\(["']woff["']\))?/

export const iconFontFile = fileURLToPath(new URL('../src/static/fonts/vant-icon.woff2', import.meta.url))

/**
 * Vant's icon stylesheet carries its icon font inline (about 30 KB gzipped in the first CSS) and names a
 * fallback on an outside host. Pointing it at a font file of our own keeps the font out of the first
 * load: the browser fetches it only when an icon is drawn.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      return { code: code.replace(FONT_FACE, `src:url("${iconFontFile}") format("woff2")`), map: null }
    },
  }
}

/** Writes the font that Vant's stylesheet inlines into the file the plugin points at. */
export function extractIconFont(css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')): void {
  const data = /url\(data:font\/woff2;charset=utf-8;base64,([^)]*)\)/.exec(css)
  if (!data) throw new Error('no inline icon font in the stylesheet')
  writeFileSync(iconFontFile, Buffer.from(data[1], 'base64'))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) extractIconFont()
