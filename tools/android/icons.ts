/**
 * The Android launcher icon and splash, drawn from the app's logo: `npx tsx tools/android/icons.ts`
 * writes them as vector drawables after the logo changes. The logo keeps to what both formats share: a
 * square viewBox, <path> and <rect> shapes with plain fill and stroke attributes, filled with a colour
 * or with a linear gradient from its <defs>. Its first shape is its tile: the splash shows the whole
 * logo, while the adaptive icon leaves the tile out, because the launcher cuts the icon's own shape out
 * of the background colour (values/ic_launcher_background.xml, the app's primary colour). minSdk 26
 * takes the adaptive icon on every version, so no PNG is written.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { isElement, openXmlParser } from './xml.ts'
import type { XmlElement, XmlParser } from './xml.ts'

export const LOGO = 'public/lib/assets/images/common/pic_logo.svg'

const RES = 'android/app/src/main/res'

/** Each drawable: its square canvas and the logo's size on it, in dp, and whether the tile is drawn. */
export const LOGO_DRAWABLES = [
  // Adaptive icon foreground: 108 dp, of which a 66 dp circle survives every launcher's mask.
  { file: `${RES}/drawable/ic_launcher_foreground.xml`, canvas: 108, logo: 77, tile: false },
  // Android 12 splash icon: a 288 dp canvas whose content must fit a 192 dp circle.
  { file: `${RES}/drawable/splash_logo.xml`, canvas: 288, logo: 176, tile: true },
]

/** SVG presentation attributes whose values a vector drawable takes as they are. */
const STROKE_ATTRIBUTES: Record<string, string> = {
  'stroke-width': 'android:strokeWidth',
  'stroke-linecap': 'android:strokeLineCap',
  'stroke-linejoin': 'android:strokeLineJoin',
}

const GEOMETRY: Record<string, string[]> = { path: ['d'], rect: ['x', 'y', 'width', 'height', 'rx', 'ry'] }

interface Box {
  x: number
  y: number
  width: number
  height: number
}

function androidColor(value: string, where: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1]
  if (!hex) throw new Error(`${where}: colour "${value}" is not #RGB or #RRGGBB`)
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  return `#FF${full.toUpperCase()}`
}

function round(value: number): string {
  return String(Math.round(value * 10000) / 10000)
}

/** A number or a percentage, as SVG writes gradient positions and offsets. */
function fraction(value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback
  return value.endsWith('%') ? Number(value.slice(0, -1)) / 100 : Number(value)
}

function number(element: XmlElement, name: string): number {
  return Number(element.attributes[name] ?? 0)
}

/** The shape's outline as path data, and its box when it has one that is easy to know. */
function outline(shape: XmlElement): { d: string; box?: Box } {
  if (shape.tag === 'path') return { d: shape.attributes.d ?? '' }
  const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((name) => number(shape, name)) as [number, number, number, number]
  const rx = Math.min(Number(shape.attributes.rx ?? shape.attributes.ry ?? 0), width / 2)
  const ry = Math.min(Number(shape.attributes.ry ?? shape.attributes.rx ?? 0), height / 2)
  const corner = (toX: number, toY: number) => (rx > 0 && ry > 0 ? `A${rx} ${ry} 0 0 1 ${toX} ${toY}` : '')
  const d = [
    `M${x + rx} ${y}H${x + width - rx}${corner(x + width, y + ry)}`,
    `V${y + height - ry}${corner(x + width - rx, y + height)}`,
    `H${x + rx}${corner(x, y + height - ry)}`,
    `V${y + ry}${corner(x + rx, y)}Z`,
  ].join('')
  return { d, box: { x, y, width, height } }
}

/** A linear gradient of the logo's <defs> as the fill of a vector drawable path. */
function gradientFill(gradient: XmlElement, box: Box | undefined, where: string): string[] {
  const { x1, y1, x2, y2, gradientUnits = 'objectBoundingBox' } = gradient.attributes
  for (const name of Object.keys(gradient.attributes)) {
    if (!['id', 'x1', 'y1', 'x2', 'y2', 'gradientUnits'].includes(name)) throw new Error(`${where}: gradient attribute ${name} is not supported`)
  }
  // Box units map onto the shape's box (exact for a square box, as the logo's tile is).
  let frame: Box = { x: 0, y: 0, width: 1, height: 1 }
  if (gradientUnits === 'objectBoundingBox') {
    if (!box) throw new Error(`${where}: a gradient in box units needs a <rect>, or gradientUnits="userSpaceOnUse"`)
    frame = box
  }
  const at = (value: string | undefined, fallback: number, origin: number, size: number) => round(origin + fraction(value, fallback) * size)
  const stops = gradient.children.filter(isElement).map((stop) => {
    if (stop.tag !== 'stop') throw new Error(`${where}: <${stop.tag}> in a gradient is not a <stop>`)
    const color = androidColor(stop.attributes['stop-color'] ?? '#000000', where)
    return `                    <item android:offset="${round(fraction(stop.attributes.offset, 0))}" android:color="${color}" />`
  })
  return [
    '            <aapt:attr name="android:fillColor">',
    '                <gradient',
    '                    android:type="linear"',
    `                    android:startX="${at(x1, 0, frame.x, frame.width)}"`,
    `                    android:startY="${at(y1, 0, frame.y, frame.height)}"`,
    `                    android:endX="${at(x2, 1, frame.x, frame.width)}"`,
    `                    android:endY="${at(y2, 0, frame.y, frame.height)}">`,
    ...stops,
    '                </gradient>',
    '            </aapt:attr>',
  ]
}

/** One shape of the logo as a vector drawable <path>. */
function vectorPath(shape: XmlElement, gradients: Map<string, XmlElement>, where: string): string {
  const geometry = GEOMETRY[shape.tag]
  if (!geometry) throw new Error(`${where}: <${shape.tag}> is neither a <path> nor a <rect>`)
  const { d, box } = outline(shape)
  const attributes = [`android:pathData="${d}"`]
  let fillGradient: string[] = []
  // SVG fills black when no fill is given; a vector drawable does not fill at all.
  const fill = shape.attributes.fill ?? '#000000'
  const gradientId = /^url\(#([^)]+)\)$/.exec(fill)?.[1]
  if (gradientId) {
    const gradient = gradients.get(gradientId)
    if (!gradient) throw new Error(`${where}: fill ${fill} names no linearGradient of the logo's <defs>`)
    fillGradient = gradientFill(gradient, box, where)
  } else if (fill !== 'none') attributes.unshift(`android:fillColor="${androidColor(fill, where)}"`)
  for (const [name, value] of Object.entries(shape.attributes)) {
    if (name === 'fill' || geometry.includes(name) || (name === 'fill-rule' && value === 'nonzero')) continue
    if (name === 'fill-rule' && value === 'evenodd') attributes.push('android:fillType="evenOdd"')
    else if (name === 'stroke') attributes.push(`android:strokeColor="${androidColor(value, where)}"`)
    else if (STROKE_ATTRIBUTES[name]) attributes.push(`${STROKE_ATTRIBUTES[name]}="${value}"`)
    else throw new Error(`${where}: attribute ${name}="${value}" has no vector drawable counterpart`)
  }
  const opening = ['        <path', ...attributes.map((attribute) => `            ${attribute}`)].join('\n')
  return fillGradient.length === 0 ? `${opening} />` : [`${opening}>`, ...fillGradient, '        </path>'].join('\n')
}

/** The logo as a vector drawable, centred on a square canvas of `canvas` dp at `logo` dp. */
export function vectorDrawable(svg: XmlElement, canvas: number, logo: number, tile: boolean): string {
  if (svg.tag !== 'svg') throw new Error(`${LOGO} holds <${svg.tag}>, not <svg>`)
  const [minX = 0, minY = 0, width = 0, height = 0] = (svg.attributes.viewBox ?? '').split(/[\s,]+/).map(Number)
  if (!(width > 0) || width !== height) throw new Error(`${LOGO} needs a square viewBox`)
  const gradients = new Map<string, XmlElement>()
  const shapes: XmlElement[] = []
  for (const element of svg.children.filter(isElement)) {
    if (element.tag !== 'defs') {
      shapes.push(element)
      continue
    }
    for (const definition of element.children.filter(isElement)) {
      if (definition.tag !== 'linearGradient') throw new Error(`${LOGO}: <${definition.tag}> in <defs> is not a <linearGradient>`)
      gradients.set(definition.attributes.id ?? '', definition)
    }
  }
  const paths = shapes.map((shape, index) => vectorPath(shape, gradients, `${LOGO}, shape ${index + 1}`)).slice(tile ? 0 : 1)
  const scale = logo / width
  const offset = (canvas - logo) / 2
  const aapt = paths.some((path) => path.includes('<aapt:attr')) ? '\n    xmlns:aapt="http://schemas.android.com/aapt"' : ''
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/android/icons.ts from ${LOGO}: change the logo, then run it again. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"${aapt}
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
  return new Map(LOGO_DRAWABLES.map(({ file, canvas, logo, tile }) => [file, vectorDrawable(svg, canvas, logo, tile)]))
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
