/*
 * Opens the boot page with the launch flag planted in different states, and checks which page ends
 * up alone on the stack and what the flag reads afterwards.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { log } from '@/platform/log'
import { storage } from '@/platform/storage'
import { mountPage } from '@/testing/mountPage'

describe('the boot page', () => {
  beforeEach(() => {
    localStorage.clear()
    vi.spyOn(log, 'info').mockImplementation(() => undefined)
    vi.spyOn(log, 'warn').mockImplementation(() => undefined)
  })

  it.each([
    ['"launchFlag" set', 'true', ['/pages/index/index'], true],
    ['"launchFlag" absent', null, ['/pages/launch/launch'], ''],
    ['"launchFlag" unreadable', '{oops', ['/pages/launch/launch'], true],
  ] as const)('with %s opens %j and leaves the flag %j', async (_, planted, stack, flag) => {
    // Written straight to localStorage, so the text can be broken JSON. Such a flag opens the
    // launch page as an absent one does, yet reads true afterwards.
    if (planted !== null) localStorage.setItem('launchFlag', planted)
    const { navigator, wrapper } = await mountPage('/pages/boot/boot')
    expect(navigator.stack.map((p) => p.route.path)).toEqual(stack)
    expect(storage.get('launchFlag')).toBe(flag)
    wrapper.unmount()
  })
})
