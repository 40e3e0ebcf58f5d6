import type { CSSProperties } from 'vue'
import { BASE_URL } from '../../build_env.ts'
import { argbToCss } from '../src/theme/color.ts'

/** Where the app's images are, under the app's base URL. */
export const IMAGE_ASSETS = 'lib/assets/images/'

/**
 * The URL of a file the app ships, by its full path ("lib/assets/markdown/en/info_sugar1.md"; a
 * leading "/" is dropped), under the app's base URL. The app's artwork is drawn as SVG: a ".png" name
 * ("lib/assets/images/common/icon_love.png") is served by the ".svg" file of the same name.
 */
export function appAssetUrl(path: string, base: string = BASE_URL): string {
  const name = path.startsWith('/') ? path.slice(1) : path
  const file = name.endsWith('.png') ? `${name.slice(0, -'.png'.length)}.svg` : name
  return `${base.endsWith('/') ? base : `${base}/`}${file}`
}

/** The URL of an image of the app's assets, named as the app names it ("common/icon_nav_arrow.png"). */
export function imageAssetUrl(path: string, base: string = BASE_URL): string {
  return appAssetUrl(IMAGE_ASSETS + (path.startsWith('/') ? path.slice(1) : path), base)
}

/** An image drawn in one colour (ARGB), keeping its shape: the artwork as a mask over the colour. */
export function tintedImageStyle(url: string, width: number, height: number, color: number): CSSProperties {
  return {
    display: 'block',
    flex: 'none',
    width: `${width}px`,
    height: `${height}px`,
    background: argbToCss(color),
    mask: `url("${url}") center / contain no-repeat`,
  }
}

/** How an image fills its box. */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown'

export const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
}

/** The opacity an image is drawn at: its alpha byte, truncated (0.5 draws at 127/255). */
export function imageOpacity(opacity: number): number {
  return Math.trunc(opacity * 255) / 255
}
