/*
 * Checks in one table that `isMy` or `isHomeJump` decides the mode, while the title depends on
 * nothing but `type` being '2'.
 */
import { describe, expect, it } from 'vitest'
import { addressBookMode, addressBookTitle } from './addressManagement.rules'

describe('address book mode and title', () => {
  it.each([
    [{ isMy: 'true' }, 'my', '地址管理'],
    [{ isHomeJump: 'true', type: '2' }, 'home', '服务地址'],
    [{ type: '2' }, 'order', '服务地址'],
    [{}, 'order', '地址管理'],
  ])('%o → %s, "%s"', (query, mode, title) => {
    expect(addressBookMode(query)).toBe(mode)
    expect(addressBookTitle(query)).toBe(title)
  })
})
