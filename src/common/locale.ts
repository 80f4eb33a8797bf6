import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import { S, type AppLocale } from '@/generated/l10n'
import { onLanguageChange } from '@/plugins/device/language'

/** A device language tag as the shell resolves it: en and zh are kept as they are, anything else is zh. */
export function resolveLocale(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/)
  if (languageCode !== 'en' && languageCode !== 'zh') return { languageCode: 'zh' }
  const script = rest.find((p) => p.length === 4)
  const country = rest.find((p) => p.length === 2 || p.length === 3)
  return { languageCode, scriptCode: script, countryCode: country }
}

function same(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.scriptCode === b.scriptCode && a.countryCode === b.countryCode
}

let current: AppLocale = { languageCode: 'zh' }

/** Starts in zh whatever the device says; later device changes are followed. Vant's own texts stay zh-CN. */
export function startLocale(): void {
  Locale.use('zh-CN', zhCN)
  S.load(current)
  document.title = S.current.appTitle
  onLanguageChange((tag) => {
    const next = resolveLocale(tag)
    if (same(next, current)) return
    current = next
    S.load(next)
    document.title = S.current.appTitle
  })
}
