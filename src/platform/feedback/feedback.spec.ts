/*
 * Runs the feedback functions against Vant's real toast and dialog and reads the result from the
 * document. The order of the tests matters: the first one meets controls that are still loading,
 * and the later ones find them ready.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { feedback } from '.'

/**
 * Lets pending promises finish, then one timer turn, so that Vant has rendered.
 */
async function settle() {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
}

/**
 * A closed toast can stay in the document with display none, so hidden ones are left out.
 */
function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent!.trim())
}

describe('feedback', () => {
  afterEach(() => {
    closeToast(true)
    closeDialog()
  })

  // The first test of the file: the controls are not loaded yet.
  it('shows what was asked for while the controls load, in the order asked', async () => {
    // All four calls wait in the queue and are played back together, so only the last message
    // remains visible.
    feedback.toast('网络异常')
    feedback.showLoading('加载中')
    feedback.hideLoading()
    feedback.toast('已保存')
    await expect.poll(visibleToasts, { timeout: 5000 }).not.toEqual([])
    expect(visibleToasts()).toEqual(['已保存'])
  })

  it('asks with "提示", "取消" and "确认" by default and answers which was tapped', async () => {
    // Not awaited yet: the promise settles only once a button is tapped.
    const answer = feedback.modal({ content: '确定删除该货源吗？' })
    await settle()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe('确定删除该货源吗？')
    expect([...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)).toEqual(['取消', '确认'])
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('takes other button texts, "否" and "是"', async () => {
    const answer = feedback.modal({ content: '是否保存填写的内容？', cancelText: '否', confirmText: '是' })
    await settle()
    const dialog = document.querySelectorAll('.van-dialog')
    // An earlier test's dialog may still be in the document; the newest is the last.
    const last = dialog[dialog.length - 1]!
    expect([...last.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)).toEqual(['否', '是'])
    last.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  it('replaces an earlier toast with a later one, and hideLoading leaves a toast that replaced the indicator', async () => {
    feedback.showLoading('加载中')
    feedback.toast('网络异常')
    await settle()
    // The toast has already cleared the loading flag, so this returns without closing anything.
    feedback.hideLoading()
    await settle()
    expect(visibleToasts()).toEqual(['网络异常'])
  })
})
