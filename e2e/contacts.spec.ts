/*
 * Drives the contact list and its editor by touch and checks the result on the cards and in the
 * sandbox's stored contacts. One test follows an added contact from an abandoned draft through
 * saving to becoming the first contact; the other lets a save fail and checks that the typed
 * values stay. A card's buttons lie hidden beside it, so a test swipes the card open before it
 * taps one.
 */
import type { Locator } from '@playwright/test'
import { test, expect, pressBack, readStorage, type Page } from './fixtures'
import { createUser, signIn, type TestUser } from './helpers/signin'
import { frame, openRoute, toast } from './helpers/pages'

const LIST = '/pages/mine/contactMethod'
const EDITOR = '/pages/mine/contactMethodAdd'

interface StoredContact {
  iCtIdentifier: number
  nvcContact: string
  isFirstContact: boolean
}

/**
 * Returns the contacts in the order the sandbox stores them, which need not be the order on the
 * page.
 */
async function contactsOf(sandbox: { control(path: string, body?: unknown): Promise<unknown> }, user: TestUser): Promise<StoredContact[]> {
  return ((await sandbox.control('/company', { userId: user.userId })) as { contacts: StoredContact[] }).contacts
}

/** Swipes the card to the left with a finger, as far as its buttons. */
async function swipeOpen(page: Page, card: Locator): Promise<void> {
  const box = (await card.boundingBox())!
  const y = box.y + box.height / 2
  // Sends raw touch events over the DevTools protocol, since the swipe needs a finger that moves.
  // Such sessions exist in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  // Moves in ten steps of 20 px, from 20 px inside the right edge to 220 px inside it, so the card
  // sees a drag and not one jump. The end below repeats the last position.
  for (let dx = 20; dx <= 200; dx += 20) await touch('touchMove', box.x + box.width - 20 - dx)
  await touch('touchEnd', box.x + box.width - 220)
  await cdp.detach()
  // The buttons are in the document even while the card is closed, so being in the viewport is
  // what proves the swipe worked.
  await expect(card.locator('.van-swipe-cell__right button').first()).toBeInViewport()
}

const buttonsOf = (card: Locator) => card.locator('.van-swipe-cell__right button')

test.describe('the contacts', () => {
  test('keep the first contact on top without 删除, a draft of the added one until it is added, and move the first contact', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const list = await openRoute(page, LIST)
    const first = list.getByTestId('first-contact')
    await expect(first).toContainText(user.contactName)
    await expect(first).toContainText('第一联系人')
    // Reads the button texts without a swipe, as they can be read while hidden. The first contact
    // offers no 删除.
    await expect(buttonsOf(first)).toHaveText(['编辑'])

    await list.getByTestId('add').click()
    let editor = frame(page, EDITOR)
    await editor.getByPlaceholder('请输入姓名').fill('张丽娟')
    await editor.getByPlaceholder('请输入手机号').fill('13931185206')
    await editor.getByTestId('show-out').click()
    // Leaves the editor without saving. Opening it again must bring back the name and the switch,
    // and after the save the draft is cleared and the form starts empty.
    await pressBack(page)
    await list.getByTestId('add').click()
    await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('张丽娟')
    await expect(editor.getByTestId('show-out')).toHaveAttribute('aria-checked', 'true')
    await editor.getByPlaceholder('请输入邮箱').fill('zhanglijuan@hengyun-wl.cn')
    await editor.getByTestId('save').click()
    await expect(list.getByTestId('contact')).toContainText('张丽娟')
    expect(await readStorage(page, 'contactForm')).toBe('')
    await list.getByTestId('add').click()
    await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('')
    await pressBack(page)

    const added = list.getByTestId('contact').filter({ hasText: '张丽娟' })
    await swipeOpen(page, added)
    await buttonsOf(added).getByText('编辑').click()
    editor = frame(page, EDITOR)
    await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('张丽娟')
    // Making this contact the first takes the mark from the former one, which then moves down
    // among the others and gains 删除.
    await editor.getByTestId('first-contact').click()
    await editor.getByTestId('save').click()
    await expect(toast(page, '第一联系人设置成功')).toBeVisible()
    await expect(first).toContainText('张丽娟')
    const former = list.getByTestId('contact').filter({ hasText: user.contactName })
    await swipeOpen(page, former)
    await expect(buttonsOf(former)).toHaveText(['编辑', '删除'])
    // The stored order stays as it was, with the added contact second. Just the two flags have
    // changed places, and the page puts the marked one on top.
    expect((await contactsOf(sandbox, user)).map((c) => [c.nvcContact, c.isFirstContact])).toEqual([
      [user.contactName, false],
      ['张丽娟', true],
    ])
  })

  test('stay with the typed values when an edit is not saved', async ({ page, sandbox }) => {
    const user = await createUser(sandbox)
    await signIn(page, sandbox, user)
    const list = await openRoute(page, LIST)
    const first = list.getByTestId('first-contact')
    await swipeOpen(page, first)
    await buttonsOf(first).getByText('编辑').click()
    const editor = frame(page, EDITOR)
    await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue(user.contactName)
    await editor.getByPlaceholder('请输入邮箱').fill('first@example.cn')
    await editor.getByPlaceholder('请输入姓名').fill('王建华')
    await sandbox.control('/answer', { path: '/UserService/SaveContactType', status: 500 })
    await editor.getByTestId('save').click()
    await expect(toast(page, '联系人修改失败')).toBeVisible()
    // Leaves time for a return to the list that a successful save would make. Without the pause
    // the next check could pass just before the editor closes.
    await page.waitForTimeout(800)
    await expect(editor.getByPlaceholder('请输入姓名')).toHaveValue('王建华')
    // The sandbox still holds the old name, so the failed save changed nothing there.
    expect((await contactsOf(sandbox, user)).map((c) => c.nvcContact)).toEqual([user.contactName])
  })
})
