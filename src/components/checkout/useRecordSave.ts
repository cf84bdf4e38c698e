import { ref, type Ref } from 'vue'
import type { ActionKey, Envelope } from '@/core/http'
import { events, msg, navigateBack } from '@/core/shell'
import { useSubmit } from '@/composables/useSubmit'

/**
 * "完 成" of the address and invoice forms: the form's check first, one save at
 * a time, "添加成功!" / "编辑成功!", then 1000 ms later "update" to the list and
 * back. The button stays off from the success until the page has gone.
 */
export function useRecordSave(
  stage: Ref<'add' | 'edit'>,
  problem: () => string,
  save: (key: ActionKey) => Promise<Envelope<unknown>>,
) {
  const closing = ref(false)
  const saving = useSubmit(save, {
    loading: '正在操作中',
    done: () => {
      closing.value = true
      msg(stage.value === 'edit' ? '编辑成功!' : '添加成功!')
      setTimeout(() => {
        events.emit('update', '')
        navigateBack()
      }, 1000)
    },
  })
  function submit() {
    const p = problem()
    if (p) return msg(p)
    if (closing.value) return
    void saving.run()
  }
  return { submit, closing, busy: saving.busy }
}
