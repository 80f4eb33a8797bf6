/*
 * Checks the dev server's dependency list in three steps: the regular expression that finds Vant
 * tags in a template, the resolver that turns component names into modules, and both together on
 * the app's real sources. The last step reads the same templates with Vue's own parser, so two
 * independent readings have to agree.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'
import { devDependencies, vantComponentsOf, vantDependencies } from './dev_dependencies'

const src = path.resolve(process.cwd(), 'src')

describe('the dependencies the dev server bundles at start', () => {
  it.each([
    ['a kebab tag with attributes', '<van-nav-bar title="x" />', ['NavBar']],
    ['a Pascal tag, self-closed', '<VanPullRefresh/>', ['PullRefresh']],
    ['a tag on its own line', '<van-swipe-cell\n  :name="a">', ['SwipeCell']],
    ['a digit in the name', '<van-row2 >', ['Row2']],
    ['each component once', '<van-icon name="a"/><van-icon name="b"/><VanIcon/>', ['Icon']],
    ['closing tags and look-alikes', '</van-button><vanity-fair/><van-buttons-x', []],
  ])('reads %s', (_, template, names) => {
    expect(vantComponentsOf(template)).toEqual(names)
  })

  it('takes Vant and each component style the resolver imports', () => {
    // The result is sorted, so date-picker comes before nav-bar although NavBar was given first;
    // vant/es appears once for both.
    expect(vantDependencies(['NavBar', 'DatePicker'])).toEqual(['vant/es', 'vant/es/date-picker/style/index', 'vant/es/nav-bar/style/index'])
  })

  it("covers every Vant tag of the app's templates, as Vue's own parser reads them", () => {
    const tags = new Set<string>()
    const walk = (node: { type: number; tag?: string; children?: unknown[]; branches?: unknown[] }) => {
      if (node.type === 1 && node.tag && /^van-|^Van[A-Z]/.test(node.tag)) tags.add(node.tag)
      for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) walk(child as typeof node)
    }
    for (const file of fs.readdirSync(src, { recursive: true, encoding: 'utf8' })) {
      if (!file.endsWith('.vue')) continue
      const ast = parse(fs.readFileSync(path.join(src, file), 'utf8')).descriptor.template?.ast
      if (ast) walk(ast)
    }
    // Brings both spellings to the names vantComponentsOf gives: van-nav-bar loses four characters
    // and becomes NavBar, VanIcon loses three and becomes Icon.
    const nameOf = (tag: string) => (tag.startsWith('van-') ? tag.slice(4).split('-').map((w) => w[0]!.toUpperCase() + w.slice(1)).join('') : tag.slice(3))
    const components = [...tags].map(nameOf)
    // With no tags found, arrayContaining would match whatever list it got; this keeps the
    // comparison from passing on nothing.
    expect(components.length).toBeGreaterThan(5)
    expect(devDependencies(src)).toEqual(expect.arrayContaining(vantDependencies(components)))
  })
})
