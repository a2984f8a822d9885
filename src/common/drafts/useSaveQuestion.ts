// The back question of the draft forms: every back action of the user is
// held and answered by "是" (save, which may stop at a failing check) or
// "否" (discard the form's draft and return to the publish tab).
import { navigation, onBackPress } from '@/platform/navigator'
import { feedback } from '@/platform/feedback'
import { discardDraft } from './reader'
import { PUBLISH_TAB, type DraftKey } from './types'

export const SAVE_QUESTION = '是否保存填写的内容？'

export interface SaveQuestionOptions {
  /** The draft the form edits. */
  draft: DraftKey
  /** The form's save. */
  save: () => unknown
}

export function useSaveQuestion({ draft, save }: SaveQuestionOptions): { cancelInform: () => Promise<void> } {
  let asking = false

  async function cancelInform(): Promise<void> {
    discardDraft(draft)
    await navigation.switchTab(PUBLISH_TAB)
  }

  async function ask(): Promise<void> {
    if (asking) return
    asking = true
    const answer = await feedback.modal({ title: '提示', content: SAVE_QUESTION, cancelText: '否', confirmText: '是' })
    asking = false
    if (answer.confirm) await save()
    else await cancelInform()
  }

  onBackPress(() => {
    void ask()
    return true
  })

  return { cancelInform }
}
