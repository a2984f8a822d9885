// The back question of the draft forms: every back action of the user is
// held and answered by "是" (save, which may stop at a failing check) or
// "否" (discard the form's draft and return to the publish tab).
import { navigation, onBackPress } from '@/platform/navigator'
import { feedback } from '@/platform/feedback'
import { discardDraft, saveDraft } from './writer'
import { PUBLISH_TAB, type DraftKey, type PublishingDrafts } from './types'

export const SAVE_QUESTION = '是否保存填写的内容？'

export interface SaveQuestionOptions<K extends DraftKey> {
  /** The draft the form edits. */
  draft: K
  /** The form's save. */
  save: () => unknown
}

export interface DraftFormExit<K extends DraftKey> {
  /** The end of a save that passed its checks: the draft stored and marked filled, the tab shown. */
  storeAndReturn(value: PublishingDrafts[K]): Promise<void>
}

export function useSaveQuestion<K extends DraftKey>({ draft, save }: SaveQuestionOptions<K>): DraftFormExit<K> {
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

  return {
    async storeAndReturn(value) {
      saveDraft(draft, value)
      await navigation.switchTab(PUBLISH_TAB)
    },
  }
}
