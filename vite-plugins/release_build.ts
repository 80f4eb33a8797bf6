// A build with an API address is the app users install: https addresses only, none of the demo's files,
// and a Content-Security-Policy made from its settings. The demo build (no API address) is left as it is.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import { addContentSecurityPolicy } from './content_security_policy.ts'
import { releaseSettings, type ReleaseSettings } from './release_settings.ts'

/** What public/ holds for the demo only: the fake server's worker and the files its data points to. */
export const DEMO_ASSETS = ['demo-apk', 'demo-images', 'web', 'mockServiceWorker.js'] as const

export function isDemoAsset(file: string): boolean {
  const top = file.split('/')[0]
  return (DEMO_ASSETS as readonly string[]).includes(top ?? '')
}

/** Every file below dir, as a path with "/" relative to it. */
function filesBelow(dir: string): string[] {
  const entries = (() => {
    try {
      return readdirSync(dir, { recursive: true, withFileTypes: true })
    } catch {
      return []
    }
  })()
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
}

export function releaseBuild(): Plugin {
  let settings: ReleaseSettings | undefined
  let publicDir: string | undefined
  return {
    name: 'yondera:release-build',
    apply: 'build',
    enforce: 'post',
    config(config, { mode }) {
      const root = resolve(config.root ?? process.cwd())
      const envDir = config.envDir === false ? undefined : resolve(root, config.envDir ?? '')
      const env = envDir ? loadEnv(mode, envDir, config.envPrefix ?? 'VITE_') : { ...process.env }
      settings = releaseSettings(env)
      // The public files are copied below, without the demo's.
      if (settings) return { build: { copyPublicDir: false } }
    },
    configResolved(config) {
      publicDir = config.publicDir || undefined
    },
    generateBundle: {
      // Last, so that the page is final: every other plugin has written into it.
      order: 'post',
      handler(_options, bundle) {
        if (!settings) return
        if (publicDir) {
          for (const file of filesBelow(publicDir)) {
            if (!isDemoAsset(file)) this.emitFile({ type: 'asset', fileName: file, source: readFileSync(join(publicDir, file)) })
          }
        }
        const page = bundle['index.html']
        if (page?.type !== 'asset') this.error('index.html is missing from the build')
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        page.source = addContentSecurityPolicy(html, settings)
      },
    },
  }
}
