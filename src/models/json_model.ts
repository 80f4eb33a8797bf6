// The one reader/writer behind every JSON model. A model declares its fields
// once (key, kind, required or optional) with `defineModel`; reading parses
// strictly through a valibot schema built from that declaration, and writing
// walks the same declaration, so the two can never drift apart.
import * as v from 'valibot'

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export type JsonObject = { [key: string]: JsonValue }

/** Where a model value sits: `seller.id`, `imageUrls[2]`, `[3].nickname`; '' is the value itself. */
function describe(path: string): string {
  return path === '' ? 'the JSON value' : `field "${path}"`
}

/** Appends `inner` (a path relative to `outer`) to `outer`. */
function joinPath(outer: string, inner: string): string {
  if (outer === '' || inner === '') return outer + inner
  return inner.startsWith('[') ? outer + inner : `${outer}.${inner}`
}

// Messages never quote the offending value: replies carry tokens and identity data.
export class ModelError extends Error {
  readonly model: string
  readonly path: string
  readonly reason: string

  constructor(message: string, model: string, path: string, reason: string) {
    super(message)
    this.name = 'ModelError'
    this.model = model
    this.path = path
    this.reason = reason
  }
}

/** A JSON value that does not fit the model; `path` names the first bad key. */
export class ModelReadError extends ModelError {
  constructor(model: string, path: string, reason: string) {
    super(`Cannot read ${model}: ${describe(path)} ${reason}`, model, path, reason)
    this.name = 'ModelReadError'
  }

  /** The same failure, seen from a container holding the failed value at `outer`. */
  within(outer: string): ModelReadError {
    return new ModelReadError(this.model, joinPath(outer, this.path), this.reason)
  }
}

/** A model written before its required field at `path` was set. */
export class ModelWriteError extends ModelError {
  constructor(model: string, path: string) {
    super(`Cannot write ${model}: required ${describe(path)} is not set`, model, path, 'is not set')
    this.name = 'ModelWriteError'
  }
}

type Schema<T> = v.GenericSchema<unknown, T>

/** One declared field: how to read its JSON value and how to write it back. */
export interface Field<T, Optional extends boolean = boolean> {
  readonly optional: Optional
  readonly schema: Schema<T>
  readonly write: (value: T, path: string) => JsonValue
}

export interface ModelSpec<M> {
  readonly name: string
  /** JSON keys in declaration order: the order of reading and of writing. */
  readonly keys: readonly string[]
  readonly schema: Schema<M>
  read(json: unknown): M
  write(model: M, path?: string): JsonObject
}

// The schema messages are the kinds; the reader turns them into its own error text.
const NUMBER = 'a number'
const EXACT_NUMBER = 'a number held exactly'
const TEXT = 'a text'
const LIST = 'a list'
const OBJECT = 'an object'

/** An integral number outside ±(2^53−1) has already lost digits: refuse it rather than carry a wrong id. */
function isExact(value: number): boolean {
  return Number.isFinite(value) && (!Number.isInteger(value) || Number.isSafeInteger(value))
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const asIs = <T extends JsonValue>(value: T): JsonValue => value

/** Any JSON number, integer or fractional, held unchanged. */
export const number: Field<number, false> = {
  optional: false,
  schema: v.pipe(v.number(NUMBER), v.check(isExact, EXACT_NUMBER)),
  write: asIs,
}

export const text: Field<string, false> = {
  optional: false,
  schema: v.string(TEXT),
  write: asIs,
}

/** A nested model, read and written by that model's own reader and writer. */
export function model<M>(nested: ModelSpec<M>): Field<M, false> {
  return {
    optional: false,
    schema: v.lazy(() => nested.schema),
    write: (value, path) => nested.write(value, path),
  }
}

/** A list whose every element is of `item`'s kind; the model gets its own copy. */
export function listOf<T>(item: Field<T, false>): Field<T[], false> {
  return {
    optional: false,
    schema: v.array(item.schema, LIST),
    write: (values, path) =>
      values.map((value, index) => {
        const at = `${path}[${index}]`
        if (value === undefined || value === null) throw new ModelWriteError('list', at)
        return item.write(value, at)
      }),
  }
}

/** Missing or null in JSON gives no value; no value is written as null. */
export function optional<T>(field: Field<T, false>): Field<T, true> {
  return { optional: true, schema: v.nullish(field.schema) as Schema<T>, write: field.write }
}

type DataKeys<M> = {
  [K in keyof M]-?: M[K] extends (...args: never[]) => unknown ? never : K
}[keyof M] &
  string

/** Every data field of the class, each with a field of its type; `?` fields must be optional ones. */
export type FieldsOf<M> = {
  [K in DataKeys<M>]-?: Field<NonNullable<M[K]>, undefined extends M[K] ? true : false>
}

function pathOf(issue: v.BaseIssue<unknown>): string {
  let path = ''
  for (const item of issue.path ?? []) {
    const key: unknown = item.key
    path = typeof key === 'number' ? `${path}[${key}]` : joinPath(path, String(key))
  }
  return path
}

function reasonOf(issue: v.BaseIssue<unknown>): string {
  if (issue.input === undefined || issue.input === null) return 'is missing or null'
  return `is not ${issue.message}`
}

/**
 * Declares a model. `create` makes an empty instance (all fields without
 * value); it is only called while reading, so it may name a class whose module
 * imports this declaration.
 */
export function defineModel<M extends object>(
  name: string,
  create: () => M,
  fields: FieldsOf<M>,
): ModelSpec<M> {
  const declared = Object.entries(fields) as [string, Field<unknown>][]
  const keys = declared.map(([key]) => key)
  const entries: Record<string, Schema<unknown>> = Object.fromEntries(
    declared.map(([key, field]) => [key, field.schema]),
  )

  const fill = (data: Record<string, unknown>): M => {
    const instance = create()
    const target = instance as Record<string, unknown>
    for (const key of keys) {
      const value = data[key]
      if (value !== undefined && value !== null) target[key] = value
    }
    return instance
  }

  const schema = v.pipe(
    v.custom<Record<string, unknown>>(isJsonObject, OBJECT),
    v.object(entries, OBJECT),
    v.transform(fill),
  ) as Schema<M>

  return {
    name,
    keys,
    schema,
    read(json) {
      const result = v.safeParse(schema, json, { abortEarly: true })
      if (result.success) return result.output
      const issue = result.issues[0]
      throw new ModelReadError(name, pathOf(issue), reasonOf(issue))
    },
    write(instance, path = '') {
      const source = instance as Record<string, unknown>
      const json: JsonObject = {}
      for (const [key, field] of declared) {
        const value = source[key]
        const at = joinPath(path, key)
        if (value === undefined || value === null) {
          if (!field.optional) throw new ModelWriteError(name, at)
          json[key] = null
        } else {
          json[key] = field.write(value, at)
        }
      }
      return json
    },
  }
}

/** Reads a JSON list element by element; a bad element fails the read at its index (`[2].seller.id`). */
export function readModelList<T>(json: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new ModelReadError('list', '', `is not ${LIST}`)
  return json.map((element, index) => {
    try {
      return fromJson(element)
    } catch (error) {
      if (error instanceof ModelReadError) throw error.within(`[${index}]`)
      throw error
    }
  })
}

/** `readModelList` for a model class: `readList(data, Order)`. */
export function readList<T>(json: unknown, model: { fromJson(json: unknown): T }): T[] {
  return readModelList(json, (element) => model.fromJson(element))
}
