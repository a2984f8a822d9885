/*
 * Checks that a static path naming a known app image gives its bundled import, and that other
 * paths come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import weishangc from '@/static/images/weishangc.png'
import hmz from '@/static/images/hmz.png'
import logo from '@/static/images/logo@2x.png'
import { APP_LOGO, DEFAULT_LOGO, SHARE_IMAGE, imageSource } from '.'

describe('imageSource', () => {
  it.each([
    [DEFAULT_LOGO, weishangc],
    [SHARE_IMAGE, hmz],
    [APP_LOGO, logo],
    ['static/images/hmz.png', hmz],
  ])('shows %s as the bundled image', (path, bundled) => {
    expect(imageSource(path)).toBe(bundled)
  })

  // The first two fail the anchored pattern; unknown.png matches it but has no bundled entry.
  it.each([
    '/svc/information/images/0123456789abcdef0123456789abcdef.png',
    'https://img.example.com/static/images/weishangc.png',
    '../../static/images/unknown.png',
    '',
  ])('keeps %j as it is', (path) => {
    expect(imageSource(path)).toBe(path)
  })
})
