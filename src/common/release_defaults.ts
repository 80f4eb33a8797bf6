/**
 * Where a build with an API address points the bases it was given no value for: the marketplace's own
 * hosts, never the demo files that such a build leaves out. Read by the settings and the build checks.
 */
export const RELEASE_DEFAULTS = {
  imageBaseUrl: 'https://img.yondera.test',
  webBaseUrl: 'https://m.yondera.test',
  shareBaseUrl: 'https://m.yondera.test',
} as const
