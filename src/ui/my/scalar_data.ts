import { ModelReadError } from '@/models/json_model'

// Answers whose data is a bare value rather than a model: read as strictly as the models are.

export function readText(data: unknown): string {
  if (typeof data !== 'string') throw new ModelReadError('text', '', 'is not a text')
  return data
}

export function readBoolean(data: unknown): boolean {
  if (typeof data !== 'boolean') throw new ModelReadError('boolean', '', 'is not a boolean')
  return data
}
