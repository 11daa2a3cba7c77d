/*
 * Holds the build's list of auto-imported components and the map registered by tests to the same
 * names and modules, so a component added to one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { GLOBAL_COMPONENT_NAMES, globalComponentResolver } from '../../build/global-components'
import { GLOBAL_COMPONENTS } from './globals'

describe('global components', () => {
  it('the build imports exactly the components tests register, each from its own file', async () => {
    expect([...GLOBAL_COMPONENT_NAMES].sort()).toEqual(Object.keys(GLOBAL_COMPONENTS).sort())
    const resolver = globalComponentResolver()
    // Resolvers come as a bare function or as an object with `resolve`.
    const resolve = typeof resolver === 'function' ? resolver : resolver.resolve
    for (const name of GLOBAL_COMPONENT_NAMES) {
      const found = await resolve(name)
      expect(found).toEqual({ name: 'default', from: `@/components/${name}.vue` })
      const module = await import(`../components/${name}.vue`) as { default: unknown }
      expect(module.default).toBe(GLOBAL_COMPONENTS[name])
    }
    expect(await resolve('VanButton')).toBeUndefined()
  })
})
