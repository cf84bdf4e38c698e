/*
 * Checks what a text field keeps in its model against what it leaves on screen, which may differ
 * while the user is still typing. The helpers mount a field or a row whose update event is written
 * back as its prop, standing in for a parent's v-model, and fire the DOM events by hand. The order
 * of events matters: input updates the model, change tidies the screen, and composition events
 * hold the update back until the text is final.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TextField from './TextField.vue'
import TextRow from './TextRow.vue'

/** Text arriving as one input event (a keystroke or a paste), without leaving the field. */
async function type(input: ReturnType<ReturnType<typeof field>['find']>, text: string) {
  ;(input.element as HTMLInputElement).value = text
  // Only input is fired here. A change event would also tidy the screen and hide the state some
  // tests look at.
  await input.trigger('input')
}

function field(max?: number) {
  // The update handler refers to w before the assignment is finished, which works because it only
  // runs on a later event.
  const w = mount(TextField, {
    props: { modelValue: '', max, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
    attrs: { type: 'tel', placeholder: '请输入手机号' },
  })
  return w
}

// The blank rows show why the order matters: ' 13800000001' is 12 characters, so cutting to 11
// first would keep ' 1380000000' and lose the last digit after the trim.
describe('a capped text field', () => {
  it.each([
    ['a pasted number with a leading blank', ' 13800000001', 11, '13800000001'],
    ['a pasted number between full-width blanks', '\u300013800000001\u3000', 11, '13800000001'],
    ['one digit too many', '138000000012', 11, '13800000001'],
    ['a name with an inner blank', '上海 宝联', 50, '上海 宝联'],
    ['a name too long', '材'.repeat(60), 50, '材'.repeat(50)],
  ])('keeps %s trimmed before the cut', async (_, typed, max, kept) => {
    const w = field(max)
    await w.find('input').setValue(typed)
    expect(w.props('modelValue')).toBe(kept)
    expect((w.find('input').element as HTMLInputElement).value.trim()).toBe(kept)
  })

  it('puts no native length limit on the input, which would cut before the trim', () => {
    const input = field(11).find('input')
    expect(input.attributes('maxlength')).toBeUndefined()
    expect(input.attributes('placeholder')).toBe('请输入手机号')
  })

  it('leaves a trailing blank on screen while typing, and tidies it when done', async () => {
    const w = field(50)
    const input = w.find('input')
    await type(input, '上海 ')
    expect(w.props('modelValue')).toBe('上海')
    // The blank has to stay on screen although the model is already trimmed, otherwise nobody
    // could type a second word after it.
    expect((input.element as HTMLInputElement).value).toBe('上海 ')
    await input.trigger('change')
    expect((input.element as HTMLInputElement).value).toBe('上海')
  })

  it('waits for an input method to finish composing', async () => {
    const w = field(50)
    const input = w.find('input')
    await input.trigger('compositionstart')
    await type(input, 'shang')
    // The letters typed during composition are not the final text, so no update at all may be
    // emitted for them.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    ;(input.element as HTMLInputElement).value = '上海'
    await input.trigger('compositionend')
    expect(w.props('modelValue')).toBe('上海')
  })

  it.each([
    ['a NUL', '李\u0000明', '李明'],
    ['a bell', '\u0007上海宝联', '上海宝联'],
    ['a right-to-left override', '宝联\u202E司公', '宝联司公'],
  ])('drops %s from what it keeps and from the screen', async (_, typed, kept) => {
    const w = field(50)
    await type(w.find('input'), typed)
    expect(w.props('modelValue')).toBe(kept)
    // Unlike a trailing blank, a control character leaves the screen at once, with no change event
    // needed.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })

  it('shows a value set from outside', async () => {
    const w = field(11)
    await type(w.find('input'), '13800000001')
    // The model goes from the number to empty from the parent's side, as when a form is reset, and
    // the input has to follow.
    await w.setProps({ modelValue: '' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('a text row that counts', () => {
  function row(max: number, count: boolean) {
    const w = mount(TextRow, {
      props: { label: '*用户名:', max, count, modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
      attrs: { placeholder: '请输入昵称' },
    })
    return w
  }

  it('tells the limit while the buyer types, and when it is reached', async () => {
    const w = row(50, true)
    expect(w.find('.count').text()).toBe('0/50')
    await type(w.find('input'), '李明')
    expect(w.find('.count').text()).toBe('2/50')
    expect(w.find('.count').classes()).not.toContain('full')
    // Typing 60 characters leaves 50 in the model, and the counter follows the kept text, so it
    // reads 50/50 and not 60/50.
    await type(w.find('input'), '材'.repeat(60))
    expect(w.props('modelValue')).toBe('材'.repeat(50))
    expect(w.find('.count').text()).toBe('50/50')
    expect(w.find('.count').classes()).toContain('full')
  })

  it('shows no count unless asked', () => {
    expect(row(50, false).find('.count').exists()).toBe(false)
  })
})
