/*
 * Checks the stretch of an element that watchViewport reports as visible, with rectangles planted
 * on the elements in place of a real layout. Each case stops its watch, which takes the listeners
 * off again.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { watchViewport } from '.'

function placed(element: HTMLElement, top: number, height: number): void {
  element.getBoundingClientRect = () => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) })
}

describe('the part of an element in view', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('is measured against the container that scrolls it', () => {
    const container = document.createElement('div')
    container.style.overflowY = 'auto'
    const list = document.createElement('div')
    container.append(document.createElement('header'), list)
    document.body.append(container)
    placed(container, 44, 700)
    placed(list, -256, 5000)
    const watch = watchViewport(list, () => undefined)
    // The top is 44 - (-256) = 300 and the bottom 300 + 700 = 1000, both counted from the list's
    // own top edge.
    expect(watch.visible()).toEqual({ top: 300, bottom: 1000 })
    watch.stop()
  })

  it('counts a container without layout as a phone screen tall', () => {
    const container = document.createElement('div')
    container.style.overflowY = 'scroll'
    const list = document.createElement('div')
    container.append(list)
    document.body.append(container)
    const watch = watchViewport(list, () => undefined)
    // No rectangle is planted here, so the container's height is 0 and 812 takes its place.
    expect(watch.visible()).toEqual({ top: 0, bottom: 812 })
    watch.stop()
  })
})
