/*
 * Drives the first launch and later restarts in the browser, checking what is on screen together
 * with the flags in storage. A guide comes first, then the home tab under a privacy popup, and
 * once both are dealt with a reload goes straight home. The tests begin without the helper that
 * skips the first run, because that run is their subject.
 */
import { test, expect, readStorage } from './fixtures'

test.describe('start-up', () => {
  test('a fresh start shows the guide once; skip on slide 1 opens the home tab under the privacy popup; "同意" and a restart go straight home', async ({ page, sandbox }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await page.goto(sandbox.url)

    const slide1 = page.getByTestId('guide-slide-1')
    await expect(slide1).toBeVisible()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    expect(await readStorage(page, 'version')).toBe('7.0.0')
    expect(await readStorage(page, 'launchFlag')).toBe('')

    await slide1.getByRole('button', { name: '跳过' }).click()
    const home = page.locator('[data-route="/pages/index/index"]')
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    const privacy = page.getByTestId('privacy-popup')
    await expect(home).toBeVisible()
    await expect(privacy).toBeVisible()
    // The tab bar stays hidden for as long as the popup waits for consent.
    await expect(tabBar).toBeHidden()
    await expect(page.locator('[data-route="/pages/launch/launch"]')).toHaveCount(0)
    expect(await readStorage(page, 'launchFlag')).toBe(true)
    expect(await readStorage(page, 'privacy')).toBe('')

    await privacy.getByRole('button', { name: '同意' }).click()
    await expect(tabBar).toBeVisible()
    expect(await readStorage(page, 'privacy')).toBe(true)

    // The array is emptied in place because the console listener keeps pushing into this same one.
    lines.length = 0
    await page.reload()
    await expect(home).toBeVisible()
    // The third word of a load line is the route, and anything from # on is cut off: "[navigator]
    // load /pages/boot/boot#1" gives /pages/boot/boot. The exact list shows that the guide's page
    // was not loaded in between.
    expect(lines.filter((l) => l.includes('[navigator]') && l.startsWith('[navigator] load')).map((l) => l.split(' ')[2]!.split('#')[0])).toEqual([
      '/pages/boot/boot',
      '/pages/index/index',
    ])
    await expect(home.getByTestId('shortcut')).toHaveCount(5)
    await expect(privacy).toHaveCount(0)
    await expect(tabBar).toBeVisible()
  })

  test('the last slide\'s button ends the guide too', async ({ page, sandbox }) => {
    await page.goto(sandbox.url)
    const swipe = page.locator('.van-swipe')
    await expect(page.getByTestId('guide-slide-1')).toBeVisible()
    // Three drags lead from slide 1 to slide 4. Each runs from 20 px inside the right edge to 20
    // px inside the left, and the pause lets the slide settle before the next.
    for (let i = 0; i < 3; i++) {
      const box = (await swipe.boundingBox())!
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(400)
    }
    await page.getByTestId('guide-slide-4').getByRole('button', { name: '立即体验' }).click()
    await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
    expect(await readStorage(page, 'launchFlag')).toBe(true)
  })

  test('an unreadable "launchFlag" still shows the guide, and the flag is stored for the next start', async ({ page, sandbox }) => {
    await page.goto(sandbox.url)
    // Written straight to localStorage, since the value must not be valid JSON.
    await page.evaluate(() => localStorage.setItem('launchFlag', '{not json'))
    await page.reload()
    await expect(page.getByTestId('guide-slide-1')).toBeVisible()
    // The flag is already true while the guide is showing, so the next reload goes home without
    // any button having been pressed.
    expect(await readStorage(page, 'launchFlag')).toBe(true)
    await page.reload()
    await expect(page.locator('[data-route="/pages/index/index"]')).toBeVisible()
  })
})
