/*
 * Checks how image names become URLs and how opacity is rounded for drawing. The URL cases cover
 * leading slashes, the change from ".png" to ".svg" and bases with or without a final slash.
 * Another test takes the resolved URLs back to the artwork folder on disk, so a renamed or missing
 * file fails here.
 */
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appAssetUrl, imageAssetUrl, imageOpacity } from './lib_image.ts'

/**
 * The final slash matters: file names are appended to this string directly.
 */
const images = fileURLToPath(new URL('../../../public/lib/assets/images/', import.meta.url))

/**
 * Lists files recursively as paths relative to the first folder; `prefix` carries the subfolders
 * passed so far, giving "common/x.svg" rather than "x.svg".
 */
function filesUnder(folder: string, prefix = ''): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(`${folder}/${entry.name}`, `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  )
}

describe('imageAssetUrl', () => {
  it.each([
    ['common/icon_add_w.png', '/', '/lib/assets/images/common/icon_add_w.svg'],
    ['/common/icon_add_w.png', '/', '/lib/assets/images/common/icon_add_w.svg'],
    ['common/icon_nav_arrow.svg', '/', '/lib/assets/images/common/icon_nav_arrow.svg'],
    ['common/icon_error.png', '/app/', '/app/lib/assets/images/common/icon_error.svg'],
    ['common/icon_error.png', './', './lib/assets/images/common/icon_error.svg'],
    ['common/icon_error.png', '/app', '/app/lib/assets/images/common/icon_error.svg'],
  ])('resolves %s against the base %s', (path, base, url) => {
    expect(imageAssetUrl(path, base)).toBe(url)
  })

  it('resolves a full asset path the same way', () => {
    expect(appAssetUrl('lib/assets/images/home/icon_add.png', '/app/')).toBe('/app/lib/assets/images/home/icon_add.svg')
    expect(appAssetUrl('/lib/assets/lottie/heart.json', '/')).toBe('/lib/assets/lottie/heart.json')
  })

  it('resolves against the build base by default', () => {
    expect(imageAssetUrl('common/icon_error.png')).toBe(`${import.meta.env.BASE_URL}lib/assets/images/common/icon_error.svg`)
  })

  it('finds every image the kit names, and the artwork holds no raster files a name could not reach', () => {
    const names = ['common/icon_nav_arrow.png', 'common/icon_error.png', 'common/icon_add_w.png', 'common/icon_dialog_close.png']
    for (const name of [...names, 'common/icon_arrow_right.png', 'common/icon_tag_delete.png', 'home/icon_add.png']) {
      // Resolving against "/" gives a known prefix to cut off, which leaves the path inside the
      // images folder, already renamed to ".svg".
      const file = imageAssetUrl(name, '/').slice('/lib/assets/images/'.length)
      expect(existsSync(images + file), file).toBe(true)
    }
    // `appAssetUrl` rewrites a ".png" ending to ".svg", so a PNG in this folder could not be
    // requested through it.
    expect(filesUnder(images).filter((file) => file.endsWith('.png'))).toEqual([])
  })
})

describe('imageOpacity', () => {
  // 0.5 * 255 is 127.5, which truncates to 127; rounding would give 128 and fail this row.
  it.each([
    [1, 1],
    [0.5, 127 / 255],
    [0.2, 51 / 255],
    [0, 0],
  ])('draws an opacity of %f with the alpha byte truncated', (opacity, drawn) => {
    expect(imageOpacity(opacity)).toBe(drawn)
  })
})
