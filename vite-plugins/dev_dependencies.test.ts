import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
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
    expect(vantDependencies(['NavBar', 'DatePicker'])).toEqual(['vant/es', 'vant/es/date-picker/style/index', 'vant/es/nav-bar/style/index'])
  })

  it("covers every Vant component the resolver has resolved in the app's templates", () => {
    const resolved = [...fs.readFileSync(path.join(src, 'components.d.ts'), 'utf8').matchAll(/\bVan([A-Z]\w*):/g)].map(([, name]) => name!)
    expect(resolved.length).toBeGreaterThan(0)
    expect(devDependencies(src)).toEqual(expect.arrayContaining(vantDependencies(resolved)))
  })
})
