/// <reference types="node" />
// The committed Android project, read as files: no Android SDK builds the APK here.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Vitest runs from the project root.
const root = process.cwd()
/**
 * Everything here is built from the working directory, so the paths resolve only when the run
 * starts at the project root.
 */
const android = join(root, 'android')
const main = join(android, 'app/src/main')
const read = (path: string) => readFileSync(path, 'utf8')

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element,
 * so the check turns that into a failure. The manifest is parsed while the file loads, so a broken
 * one fails before any test is registered.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml')
  expect(doc.querySelector('parsererror')).toBeNull()
  return doc
}

/**
 * Looks up the prefixed name as written, so the XML must use the prefix `android`; an absent
 * attribute gives null.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`)
const manifest = xml(join(main, 'AndroidManifest.xml'))
const application = manifest.getElementsByTagName('application')[0]!

/** The manifest as the build merges it for one application id (only our placeholder is filled in). */
function componentsFor(applicationId: string): Map<string, Element> {
  const byName = new Map<string, Element>()
  // Only direct children are visited, so elements nested inside a component are not listed.
  // Children without a name are skipped.
  for (const el of [...application.children]) {
    const name = attr(el, 'name')
    if (!name) continue
    // The single quotes matter: this is the manifest's literal placeholder text, not a template
    // string.
    const full = name.replaceAll('${applicationId}', applicationId)
    // A leading dot is resolved against com.yondera.app, whatever the application id. With
    // com.example.ski.release, `.MainActivity` becomes com.yondera.app.MainActivity, while
    // `${applicationId}.wxapi.WXEntryActivity` becomes
    // com.example.ski.release.wxapi.WXEntryActivity.
    byName.set(full.startsWith('.') ? `com.yondera.app${full}` : full, el)
  }
  return byName
}

describe('plugins of the synced project', () => {
  const pkg = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> }
  // Taken from the dependencies in package.json, so a newly added plugin of these scopes gets its
  // own test case. The two excluded packages are Capacitor's runtime and platform, not plugins.
  const nativePlugins = Object.keys(pkg.dependencies).filter(
    (name) => /^@(capacitor|capgo|aparajita)\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
  )
  const settings = read(join(android, 'capacitor.settings.gradle'))
  const build = read(join(android, 'app/capacitor.build.gradle'))

  it.each(nativePlugins)('%s is included and built into the app', (name) => {
    const project = name.slice(1).replace('/', '-')
    expect(settings).toContain(`include ':${project}'`)
    expect(settings).toContain(`new File('../node_modules/${name}/android')`)
    expect(build).toContain(`implementation project(':${project}')`)
  })

  it('lists the WeChat, clipboard and keyboard plugins among them', () => {
    // Guards the filter above: an empty list would leave the parameterised test without cases, and
    // nothing would be checked. Further plugins are allowed.
    expect(nativePlugins).toEqual(expect.arrayContaining(['@capgo/capacitor-wechat', '@capacitor/clipboard', '@capacitor/keyboard']))
  })
})

describe('WeChat callbacks', () => {
  // Java keeps one folder per package segment, so com.yondera.app.MainActivity is read from
  // java/com/yondera/app/MainActivity.java.
  const javaOf = (className: string) => read(join(main, 'java', ...className.split('.')) + '.java')

  // The second id differs from the Java package: the aliases must move with the application id
  // while their target classes stay under com.yondera.app.
  it.each(['com.yondera.app', 'com.example.ski.release'])('WeChat finds both callbacks for the application id %s', (applicationId) => {
    const components = componentsFor(applicationId)
    for (const callback of ['WXEntryActivity', 'WXPayEntryActivity']) {
      const alias = components.get(`${applicationId}.wxapi.${callback}`)
      expect(alias?.tagName).toBe('activity-alias')
      // WeChat starts the callback from its own process, which Android permits only for an
      // exported component.
      expect(attr(alias!, 'exported')).toBe('true')
      // The alias points at a declared activity that hands WeChat's answer to the plugin.
      const target = `com.yondera.app${attr(alias!, 'targetActivity')}`
      expect(components.get(target)?.tagName).toBe('activity')
      const source = javaOf(target)
      expect(source).toContain('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;')
      expect(source).toMatch(new RegExp(`public class ${callback} extends WechatResponseActivity`))
    }
  })

  it('the application id follows the setting, with the same default as the web side', () => {
    const gradle = read(join(android, 'app/build.gradle'))
    // Three files each spell out the default, so they must change together. Groovy's `?:` and
    // JavaScript's `||` both treat an empty variable as unset.
    expect(gradle).toContain('applicationId System.getenv("VITE_ANDROID_APP_ID") ?: "com.yondera.app"')
    expect(read(join(root, 'capacitor.config.ts'))).toContain("process.env.VITE_ANDROID_APP_ID || 'com.yondera.app'")
    expect(read(join(root, 'src/common/settings.ts'))).toContain("env.VITE_ANDROID_APP_ID || 'com.yondera.app'")
  })

  it('asks to see the WeChat package (Android 11+)', () => {
    const queries = [...manifest.getElementsByTagName('queries')]
    const packages = queries.flatMap((q) => [...q.getElementsByTagName('package')].map((p) => attr(p, 'name')))
    expect(packages).toContain('com.tencent.mm')
  })
})

describe('hardening', () => {
  it('backs nothing up and moves nothing to another device', () => {
    expect(attr(application, 'allowBackup')).toBe('false')
    expect(attr(application, 'fullBackupContent')).toBe('false')
    const rules = xml(join(main, 'res/xml', `${attr(application, 'dataExtractionRules')!.replace('@xml/', '')}.xml`))
    for (const section of ['cloud-backup', 'device-transfer']) {
      // For apps targeting Android 12 or later, allowBackup="false" does not stop device-to-device
      // transfer, so both sections must exclude the domains themselves.
      const excluded = [...rules.getElementsByTagName(section)[0]!.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain'))
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external', 'device_root']))
      expect(rules.getElementsByTagName(section)[0]!.getElementsByTagName('include')).toHaveLength(0)
    }
  })

  it('the file provider shares only the download folder of the internal cache', () => {
    const provider = application.getElementsByTagName('provider')[0]!
    const meta = provider.getElementsByTagName('meta-data')[0]!
    const paths = xml(join(main, 'res/xml', `${attr(meta, 'resource')!.replace('@xml/', '')}.xml`))
    const entries = [...paths.documentElement.children].map((e) => [e.tagName, e.getAttribute('path')])
    // An exact match: a second shared folder or a wider path fails the test.
    expect(entries).toEqual([['cache-path', 'Download/']])
    expect(attr(provider, 'exported')).toBe('false')
  })

  it('the main activity lets the keyboard overlay the web view, which lifts the chat input itself', () => {
    const components = componentsFor('com.yondera.app')
    expect(attr(components.get('com.yondera.app.MainActivity')!, 'windowSoftInputMode')).toBe('adjustNothing')
  })

  it('no committed file asks for storage outside the app', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'))
    expect(permissions.filter((p) => /EXTERNAL_STORAGE/.test(p ?? ''))).toEqual([])
    // The listing is recursive and its names are relative to the java folder, hence the join when
    // each file is read.
    const javaFiles = readdirSync(join(main, 'java'), { recursive: true, encoding: 'utf8' }).filter((f: string) => f.endsWith('.java'))
    for (const file of javaFiles) expect(read(join(main, 'java', file))).not.toMatch(/getExternalStorage|getExternalFilesDir/)
  })
})
