import { ModelReadError } from './json_model'

// Answers whose data is a bare value rather than a model: read as strictly as the models are.

export function readText(data: unknown, what = 'text'): string {
  if (typeof data !== 'string') throw new ModelReadError(what, '', 'is not a text')
  return data
}

export function readBoolean(data: unknown, what = 'boolean'): boolean {
  if (typeof data !== 'boolean') throw new ModelReadError(what, '', 'is not a boolean')
  return data
}

export function readInteger(data: unknown, what = 'integer'): number {
  if (typeof data !== 'number' || !Number.isSafeInteger(data)) throw new ModelReadError(what, '', 'is not an integer')
  return data
}
