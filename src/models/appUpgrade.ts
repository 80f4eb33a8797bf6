import type { JsonObject } from './json_model'
import { _$AppUpgradeFromJson, _$AppUpgradeToJson } from './appUpgrade.g'

/** The answer of the upgrade check. */
export class AppUpgrade {
  /** Also used in the package's file name. */
  latestVersion?: string
  upgradeDescription?: string
  /** Address of the installation package. */
  downloadUrl?: string
  /** 1 when the upgrade cannot be put off. */
  forceUpgrade?: number
  /** 1 when a version newer than the running one exists. */
  canUpgrade!: number

  static fromJson(json: unknown): AppUpgrade {
    return _$AppUpgradeFromJson(json)
  }

  toJson(): JsonObject {
    return _$AppUpgradeToJson(this)
  }
}
