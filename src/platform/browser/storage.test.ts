/*
 * Tests the JSON storage by comparing what it returns with the raw local storage entries. Both use
 * the same window storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createLocalStorage } from './storage'

beforeEach(() => {
  window.localStorage.clear()
})

describe('local key-value storage', () => {
  it('keeps JSON values under the app prefix and reads them back', () => {
    const s = createLocalStorage()
    s.set('user', { uid: 1, name: '张三' })
    s.set('isAccept', true)
    s.set('checkUpdateDate', '20240101')
    expect(window.localStorage.getItem('jd:user')).toBe('{"uid":1,"name":"张三"}')
    expect(createLocalStorage().get('user')).toEqual({ uid: 1, name: '张三' })
    expect(s.get('isAccept')).toBe(true)
    // Sorted because the order in which local storage lists its keys is not defined.
    expect(s.keys().sort()).toEqual(['checkUpdateDate', 'isAccept', 'user'])
  })

  it('an absent key, an unreadable value and setting undefined all read as undefined', () => {
    const s = createLocalStorage()
    expect(s.get('app')).toBeUndefined()
    window.localStorage.setItem('jd:app', '{broken')
    expect(s.get('app')).toBeUndefined()
    s.set('app', { a: 1 })
    s.set('app', undefined)
    expect(window.localStorage.getItem('jd:app')).toBeNull()
    // Unlike undefined, which removes the entry, null is stored as JSON and reads back as null.
    s.set('app', null)
    expect(s.get('app')).toBeNull()
  })

  it('clear and remove touch only the app keys', () => {
    // This key begins with 'jd-', not 'jd:', so clear must leave it alone.
    window.localStorage.setItem('jd-push-clientid', 'keep')
    window.localStorage.setItem('other', 'keep')
    const s = createLocalStorage()
    s.set('a', 1)
    s.set('b', 2)
    s.set('c', 3)
    s.remove('a')
    expect(s.keys().sort()).toEqual(['b', 'c'])
    s.clear()
    expect(s.keys()).toEqual([])
    expect(window.localStorage.getItem('jd-push-clientid')).toBe('keep')
    expect(window.localStorage.getItem('other')).toBe('keep')
  })
})
