import { ref } from 'vue'
import type { ActionKey, Envelope } from '@/core/http'
import { events, exposeBackUpdate, navigateBack, onLoad } from '@/core/shell'
import { useLoad } from '@/composables/useLoad'
import { useFormSubmit } from '@/components/form/useFormSubmit'

export interface RecordFormParts<R> {
  /** Reads the record to edit. */
  read: (id: string) => Promise<Envelope<R>>
  /** Puts a record read into the form's fields. */
  fill: (record: R) => void
  /** The form's check: the toast of the first rule that fails, or ''. */
  problem: () => string
  /** Saves the form: a new record (`id` null) or the one edited. */
  save: (id: string | null, key: ActionKey) => Promise<Envelope<unknown>>
}

/**
 * What the address and the invoice form share; each keeps its own fields.
 * With an `id` in the query the form edits that record: it is read on opening
 * (and again back from signing in), a refusal or a failure told. "完 成": the
 * check, one save at a time, "添加成功!" / "编辑成功!", then 1000 ms later
 * "update" to the list that opened the form, and back.
 */
export function useRecordForm<R>(parts: RecordFormParts<R>) {
  const stage = ref<'add' | 'edit'>('add')
  const id = ref('')
  const record = useLoad(() => parts.read(id.value), { loading: '正在加载中', tell: true })

  async function read() {
    if (await record.run() && record.data) parts.fill(record.data as R)
  }
  onLoad((q) => {
    if (!q.id) return
    stage.value = 'edit'
    id.value = String(q.id)
    void read()
  })
  exposeBackUpdate(() => { if (stage.value === 'edit') void read() })

  const { submit, off } = useFormSubmit((key) => parts.save(stage.value === 'edit' ? id.value : null, key), {
    check: parts.problem,
    done: () => (stage.value === 'edit' ? '编辑成功!' : '添加成功!'),
    leave: () => {
      events.emit('update', '')
      navigateBack()
    },
    delay: 1000,
  })
  return { stage, submit, off }
}
