/*
 * Runs the hint writer on real files in a temporary folder, with a hand-made bundle list in place
 * of a build's output. Each test's folder is removed afterwards.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { addEagerCompileHint, EAGER_COMPILE_HINT, FIRST_SCREEN_CHUNK } from './first_screen'

describe('the compile hint of the first screen', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  function written(files: Record<string, string>): void {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hint-'))
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text)
  }
  const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8')

  it('goes on the first line of that chunk only, once, with its map one line down', () => {
    written({ 'fs.js': 'const a=1;\nexport{a}', 'fs.js.map': JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }), 'page.js': 'x()' })
    const files = [
      { type: 'chunk', name: FIRST_SCREEN_CHUNK, fileName: 'fs.js' },
      { type: 'chunk', name: 'page', fileName: 'page.js' },
      { type: 'asset', fileName: 'fs.js.map' },
    ]
    addEagerCompileHint(dir, files)
    // The second run must change nothing: without the check for an existing hint, the file would
    // gain another line and the map another shift.
    addEagerCompileHint(dir, files)
    expect(read('fs.js')).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;\nexport{a}`)
    // Each ";" ends one generated line in a source map, so a single leading one moves every
    // mapping down by a line.
    expect(JSON.parse(read('fs.js.map')).mappings).toBe(';AAAA;AACA')
    expect(read('page.js')).toBe('x()')
  })
})
