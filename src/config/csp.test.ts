/*
 * Checks the policy text that buildCsp makes from plain env objects, and the list reader behind
 * its storage settings. The case without hosts compares the whole text; the others pick out one
 * directive, or expect a throw in place of a policy. The build's own environment is not read, so
 * each case names the settings it depends on.
 */
import { describe, expect, it } from 'vitest'
import { buildCsp, originList } from './csp'

const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(name + ' '))

describe('buildCsp', () => {
  it('is same-origin only without host settings', () => {
    expect(buildCsp({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self' blob:; frame-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'",
    )
  })

  it.each([
    ['connect-src', "connect-src 'self' blob: https://api.test https://static.test https://map.test:8443 https://up.test"],
    ['img-src', "img-src 'self' data: blob: https://static.test https://up.test"],
    ['frame-src', 'frame-src https://static.test'],
    ['script-src', "script-src 'self'"],
  ])('names the configured origins in %s, paths dropped', (name, expected) => {
    // VITE_API_ENV is left out, so the production host is taken and the development one stays out.
    // Without file hosts the upload origin also appears in `img-src`.
    const csp = buildCsp({
      VITE_API_HOST_PRODUCTION: 'https://api.test/gateway/',
      VITE_API_HOST_DEVELOPMENT: 'https://dev-api.test',
      VITE_STATIC_HOST: 'https://static.test/m',
      VITE_MAP_HOST: 'https://map.test:8443/ws',
      VITE_STORAGE_HOSTS: 'https://up.test',
    })
    expect(directive(csp, name)).toBe(expected)
  })

  it('takes the API host of the chosen environment, and separate file origins of the storage', () => {
    const csp = buildCsp({
      VITE_API_ENV: 'testinterface',
      VITE_API_HOST_PRODUCTION: 'https://api.test',
      VITE_API_HOST_TESTINTERFACE: 'http://10.0.0.1:9000',
      VITE_STORAGE_HOSTS: 'https://v0.up.test, https://v1.up.test',
      VITE_STORAGE_FILE_HOSTS: 'https://cdn.test',
    })
    expect(directive(csp, 'connect-src')).toBe("connect-src 'self' blob: http://10.0.0.1:9000 https://v0.up.test https://v1.up.test")
    // File hosts replace the upload origins for pictures instead of joining them.
    expect(directive(csp, 'img-src')).toBe("img-src 'self' data: blob: https://cdn.test")
  })

  it.each([
    ['VITE_STATIC_HOST', "x; script-src 'unsafe-inline'"],
    ['VITE_STATIC_HOST', 'javascript:alert(1)'],
    ['VITE_MAP_HOST', 'https://user:pw@map.test'],
    ['VITE_API_ENV', 'staging'],
  ])('refuses %s = %s rather than write it into the policy', (name, value) => {
    // The setting's name must be part of the error's message, so the error tells which variable
    // was refused.
    expect(() => buildCsp({ [name]: value })).toThrow(name)
  })

  it('reads a comma-separated list, blanks ignored', () => {
    expect(originList(' https://a.test/x ,, http://b.test:81 ', 'L')).toEqual(['https://a.test', 'http://b.test:81'])
    expect(originList('', 'L')).toEqual([])
  })
})
