/*
 * Declares once which keys an upgrade answer carries and which may be absent; the two functions
 * below lend that declaration's strict reader and its writer to the class's `fromJson` and
 * `toJson`.
 */
import { defineModel, number, optional, text, type JsonObject } from './json_model'
import { AppUpgrade } from './appUpgrade'

export const appUpgradeModel = defineModel('AppUpgrade', () => new AppUpgrade(), {
  latestVersion: optional(text),
  upgradeDescription: optional(text),
  downloadUrl: optional(text),
  forceUpgrade: optional(number),
  canUpgrade: number,
})

export function _$AppUpgradeFromJson(json: unknown): AppUpgrade {
  return appUpgradeModel.read(json)
}

export function _$AppUpgradeToJson(instance: AppUpgrade): JsonObject {
  return appUpgradeModel.write(instance)
}
