/*
 * Holds the committed android/ folder to the sources it must agree with: the Capacitor config,
 * package.json and the app logo. The tests only read, so a failure leaves the working tree as it
 * was. Paths are given from the app's root; XML goes through one shared parser, which must be open
 * before a test runs, while Gradle and Java sources are matched as plain text.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import config from '../../capacitor.config.ts'
import { logoDrawables } from './icons.ts'
import { descendants, isElement, openXmlParser } from './xml.ts'
import type { XmlElement, XmlParser } from './xml.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const main = 'android/app/src/main'
const res = `${main}/res`

function read(path: string): string {
  return readFileSync(join(root, path), 'utf8')
}

/** The files under a folder, as paths from the app's root. */
function files(folder: string): string[] {
  // A recursive listing returns folders too, which the last filter drops.
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .map((path) => `${folder}/${path}`)
    .filter((path) => statSync(join(root, path)).isFile())
}

/**
 * Opening the parser launches a browser, so the tests share one, and closing it at the end stops
 * that process.
 */
let parser: XmlParser
beforeAll(async () => {
  parser = await openXmlParser()
})
afterAll(() => parser.close())

function xml(path: string): Promise<XmlElement> {
  return parser.parse(read(path))
}

/**
 * Gives the pattern's first group, or undefined without a match, which then fails the caller's
 * comparison.
 */
function gradle(pattern: RegExp, path = 'android/app/build.gradle'): string | undefined {
  return pattern.exec(read(path))?.[1]
}

describe('the committed Android project', () => {
  it('holds well-formed XML throughout app/src/main', async () => {
    // The web assets and the config the sync copies in are not the project's own.
    const sources = files(main).filter((path) => path.endsWith('.xml') && !path.startsWith(`${main}/assets/`))
    // Keeps the test from passing on an empty list.
    expect(sources).toContain(`${main}/AndroidManifest.xml`)
    // A parse failure becomes a list entry instead of a rejection, so one run reports all broken
    // files.
    const broken = await Promise.all(sources.map((path) => xml(path).then(() => [], (error: Error) => [`${path}: ${error.message}`])))
    expect(broken.flat()).toEqual([])
  })

  it('asks for the permissions its layers use and no others, each with the reason before it', async () => {
    const manifest = await xml(`${main}/AndroidManifest.xml`)
    // Sorted, so the manifest's order is free, but a permission declared twice still fails.
    expect(descendants(manifest, 'uses-permission').map((permission) => permission.attributes['android:name']).sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.VIBRATE',
    ])
    // Parsed children hold only elements and comments, so whitespace never comes between the two.
    // Of two permissions in a row under one comment, the second fails.
    const unexplained = manifest.children.filter((node, index) => {
      const previous = manifest.children[index - 1]
      return isElement(node) && node.tag === 'uses-permission' && (!previous || isElement(previous))
    })
    expect(unexplained).toEqual([])
    const features = descendants(manifest, 'uses-feature').map((feature) => [feature.attributes['android:name'], feature.attributes['android:required']])
    expect(features).toEqual([
      ['android.hardware.camera', 'false'],
      ['android.hardware.camera.flash', 'false'],
    ])
  })

  it('names the app as capacitor.config.ts and package.json do', async () => {
    const { version } = JSON.parse(read('package.json')) as { version: string }
    expect(gradle(/applicationId "([^"]+)"/)).toBe(config.appId)
    expect(gradle(/namespace = "([^"]+)"/)).toBe(config.appId)
    expect(gradle(/versionName "([^"]+)"/), 'versionName in android/app/build.gradle').toBe(version)
    // The whole object is compared, so a string added to strings.xml must be added here too.
    const strings = Object.fromEntries(descendants(await xml(`${res}/values/strings.xml`), 'string').map((string) => [string.attributes.name, string.text]))
    expect(strings).toEqual({ app_name: config.appName, title_activity_main: config.appName, package_name: config.appId, custom_url_scheme: config.appId })
    const activity = `${main}/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`
    expect(read(activity)).toContain(`package ${config.appId};`)
    // getUserMedia needs a secure page: the WebView keeps Capacitor's https scheme.
    expect((config as { server?: { androidScheme?: string } }).server?.androidScheme ?? 'https').toBe('https')
  })

  it('has the notifications small icon the config names: white on transparent, 24 dp', async () => {
    const icon = await xml(`${res}/drawable/${config.plugins.LocalNotifications.smallIcon}.xml`)
    expect([icon.tag, icon.attributes['android:width'], icon.attributes['android:height']]).toEqual(['vector', '24dp', '24dp'])
    const paths = descendants(icon, 'path')
    expect(paths.length).toBeGreaterThan(0)
    // Android colours put alpha first, so #FFFFFFFF is opaque white. A path with a stroke or
    // without a fill fails.
    expect(paths.map((path) => [path.attributes['android:fillColor'], path.attributes['android:strokeColor']])).toEqual(paths.map(() => ['#FFFFFFFF', undefined]))
  })

  it('has every drawable and mipmap that the manifest and styles name, and those name', () => {
    // "drawable/splash" for res/drawable/splash.xml, res/drawable-hdpi/splash.png and the like.
    const resources = files(res).map((path) => ({ path, name: path.replace(/^.*\/res\/([a-z]+)[^/]*\/([^/.]+)\.[a-z]+$/, '$1/$2') }))
    const missing: string[] = []
    const seen = new Set<string>()
    const pending = [`${main}/AndroidManifest.xml`, ...files(`${res}/values`)]
    // Follows references through a work list: each XML resource found is searched in turn, until
    // none is left.
    for (let path = pending.pop(); path; path = pending.pop()) {
      for (const [, type, name] of read(path).matchAll(/@(drawable|mipmap)\/(\w+)/g)) {
        const resource = `${type}/${name}`
        // Ends cycles between resources, and reports a missing one once.
        if (seen.has(resource)) continue
        seen.add(resource)
        // One name can have a file in several qualified folders, and each may name further
        // resources.
        const found = resources.filter((file) => file.name === resource).map((file) => file.path)
        if (found.length === 0) missing.push(`${resource} (named in ${path})`)
        pending.push(...found.filter((file) => file.endsWith('.xml')))
      }
    }
    expect(seen).toContain('mipmap/ic_launcher')
    expect(seen).toContain('drawable/splash_logo')
    expect(missing).toEqual([])
  })

  it('draws its icon and splash from the app logo, with no bitmap left from the template', async () => {
    // A missing match turns into NaN, which also fails the comparison below.
    expect(files(res).filter((path) => /\.(png|jpe?g|webp|gif)$/i.test(path))).toEqual([])
    // Without bitmaps, launchers before Android 8 (API 26) would have no icon.
    expect(Number(gradle(/minSdkVersion = (\d+)/, 'android/variables.gradle'))).toBeGreaterThanOrEqual(26)
    // Redraws in memory and compares the exact text, so a hand edit to a drawable fails as well.
    for (const [path, content] of await logoDrawables(root, parser)) {
      expect(read(path), `${path} is behind the logo: run npx tsx tools/android/icons.ts`).toBe(content)
    }
  })

  it('keeps the Gradle wrapper executable', () => {
    // Any execute bit will do: 0o755 & 0o111 is 0o111, while 0o644 gives 0.
    expect(statSync(join(root, 'android/gradlew')).mode & 0o111).not.toBe(0)
  })
})
