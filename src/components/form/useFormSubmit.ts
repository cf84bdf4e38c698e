import { computed, ref } from 'vue'
import type { ActionKey } from '@/core/http'
import { msg, navigateBack } from '@/core/shell'
import { useSubmit } from '@/composables/useSubmit'

export interface FormSubmitOptions<R> {
  /** The form's own check: the toast of the first rule that fails, or '' to send. */
  check?: () => string
  /** Runs after the success, before its toast (the user record read again). */
  then?: (reply: R) => unknown
  /** The toast of a success ("修改成功!"). */
  done: string | (() => string)
  /** Where the form goes once it is through, `delay` ms after the toast; back one page when left out. */
  leave?: () => unknown
  /** 500 ms on the account screens; the address and invoice forms wait 1000 ms. */
  delay?: number
}

/**
 * "确定" of a form that closes after its change: the form's check first, one
 * request at a time under "正在操作中", the success toast, and the way out a
 * moment later. Once through, the action stays off (`off`) until the page has
 * gone: a second tap would only be refused (a spent SMS code, an old password).
 */
export function useFormSubmit<R extends object>(send: (key: ActionKey) => Promise<R>, o: FormSubmitOptions<R>) {
  const through = ref(false)
  const action = useSubmit(send, {
    loading: '正在操作中',
    done: async (reply) => {
      through.value = true
      await o.then?.(reply)
      msg(typeof o.done === 'string' ? o.done : o.done())
      setTimeout(o.leave ?? (() => navigateBack(1)), o.delay ?? 500)
    },
  })
  function submit() {
    const bad = o.check?.()
    if (bad) return msg(bad)
    if (through.value) return
    void action.run()
  }
  return { submit, off: computed(() => action.busy.value || through.value) }
}
