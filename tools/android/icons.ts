/**
 * The Android launcher icon and splash, drawn from the app's own logo: `npx tsx tools/android/icons.ts`
 * writes them as vector drawables after the logo changes. The logo is kept to what both formats share:
 * a square viewBox and <path> elements with plain fill and stroke attributes. minSdk 26 takes the
 * adaptive icon on every version, so no PNG is written.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { isElement, openXmlParser } from './xml.ts'
import type { XmlElement, XmlParser } from './xml.ts'

export const LOGO = 'public/lib/assets/images/common/pic_logo.svg'

const RES = 'android/app/src/main/res'

/** Each drawable: its square canvas and the logo's size on it, in dp. */
export const LOGO_DRAWABLES = [
  // Adaptive icon foreground (108 dp, of which a 66 dp circle survives every launcher's mask): the
  // logo's disc melts into the background of the same colour and the heart stays inside that circle.
  { file: `${RES}/drawable/ic_launcher_foreground.xml`, canvas: 108, logo: 84 },
  // Android 12 splash icon: a 288 dp canvas whose content must fit a 192 dp circle.
  { file: `${RES}/drawable/splash_logo.xml`, canvas: 288, logo: 180 },
]

/** SVG path attributes and their vector drawable names; the values carry over as they are. */
const STROKE_ATTRIBUTES: Record<string, string> = {
  'stroke-width': 'android:strokeWidth',
  'stroke-linecap': 'android:strokeLineCap',
  'stroke-linejoin': 'android:strokeLineJoin',
}

function androidColor(value: string, where: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1]
  if (!hex) throw new Error(`${where}: colour "${value}" is not #RGB or #RRGGBB`)
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  return `#FF${full.toUpperCase()}`
}

function pathAttributes(path: XmlElement, where: string): string[] {
  const out = [`android:pathData="${path.attributes.d ?? ''}"`]
  // SVG fills black when no fill is given; a vector drawable does not fill at all.
  const fill = path.attributes.fill ?? '#000000'
  if (fill !== 'none') out.unshift(`android:fillColor="${androidColor(fill, where)}"`)
  for (const [name, value] of Object.entries(path.attributes)) {
    if (name === 'd' || name === 'fill') continue
    if (name === 'fill-rule' && value === 'nonzero') continue
    if (name === 'fill-rule' && value === 'evenodd') out.push('android:fillType="evenOdd"')
    else if (name === 'stroke') out.push(`android:strokeColor="${androidColor(value, where)}"`)
    else if (STROKE_ATTRIBUTES[name]) out.push(`${STROKE_ATTRIBUTES[name]}="${value}"`)
    else throw new Error(`${where}: attribute ${name}="${value}" has no vector drawable counterpart`)
  }
  return out
}

function round(value: number): string {
  return String(Math.round(value * 10000) / 10000)
}

/** The logo as a vector drawable, centred on a square canvas of `canvas` dp at `logo` dp. */
export function vectorDrawable(svg: XmlElement, canvas: number, logo: number): string {
  if (svg.tag !== 'svg') throw new Error(`${LOGO} holds <${svg.tag}>, not <svg>`)
  const [minX = 0, minY = 0, width = 0, height = 0] = (svg.attributes.viewBox ?? '').split(/[\s,]+/).map(Number)
  if (!(width > 0) || width !== height) throw new Error(`${LOGO} needs a square viewBox`)
  const scale = logo / width
  const offset = (canvas - logo) / 2
  const paths = svg.children.filter(isElement).map((element, index) => {
    const where = `${LOGO}, element ${index + 1}`
    if (element.tag !== 'path') throw new Error(`${where}: <${element.tag}> is not a <path>`)
    return ['        <path', ...pathAttributes(element, where).map((attribute) => `            ${attribute}`)].join('\n') + ' />'
  })
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android/icons.ts from ${LOGO}: change the logo, then run it again. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${canvas}dp"
    android:height="${canvas}dp"
    android:viewportWidth="${canvas}"
    android:viewportHeight="${canvas}">
    <group
        android:scaleX="${round(scale)}"
        android:scaleY="${round(scale)}"
        android:translateX="${round(offset - minX * scale)}"
        android:translateY="${round(offset - minY * scale)}">
${paths.join('\n')}
    </group>
</vector>
`
}

/** Every drawable the logo gives, by its path from the app's root. */
export async function logoDrawables(root: string, parser: XmlParser): Promise<Map<string, string>> {
  const svg = await parser.parse(readFileSync(`${root}/${LOGO}`, 'utf8')).catch((error: Error) => {
    throw new Error(`${LOGO}: ${error.message}`)
  })
  return new Map(LOGO_DRAWABLES.map(({ file, canvas, logo }) => [file, vectorDrawable(svg, canvas, logo)]))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../../', import.meta.url))
  const parser = await openXmlParser()
  try {
    for (const [file, content] of await logoDrawables(root, parser)) {
      writeFileSync(`${root}/${file}`, content)
      console.log(`wrote ${file}`)
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exitCode = 1
  } finally {
    await parser.close()
  }
}
