/*
 * Mounts the carousel through a small wrapper component and checks when it hands over from one
 * plain first slide to Vant's swipe. The rig keeps the slides in a ref, so a test can change them
 * after mounting, and collects the indexes the carousel reports. Tests wait for a frame and then
 * for Vue's update, in that order, because the swap is a re-render that follows the paint.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import Carousel from './Carousel.vue'

/**
 * An animation frame callback runs before its paint, so the timeout set inside it lands in a later
 * task, after that frame's turn.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))
const global = { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } }

function rig(start: string[]) {
  const items = ref(start)
  const changes: number[] = []
  const w = mount(defineComponent(() => () => h(Carousel<string>, {
    items: items.value, autoplay: 0, indicatorColor: 'white', onChange: (i: number) => changes.push(i),
  }, { default: ({ item, index }: { item: string; index: number }) => h('img', { src: item, 'data-i': index }) })), { global })
  return { w, items, changes }
}

describe('the carousel', () => {
  it('draws its first slide alone until the first paint, then every slide in Vant\'s carousel', async () => {
    const { w } = rig(['/a.jpg', '/b.jpg', '/c.jpg'])
    // van-swipe measures its box as it mounts: never in the task that drew the screen
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.jpg'])
    // The dots are counted from the items, not from the pictures drawn: three dots beside one
    // image, so the hand-over does not change their number.
    expect(w.findAll('.van-swipe__indicator').length).toBe(3)
    expect(w.find('.van-swipe__indicator--active').attributes('style')).toContain('background-color: white')
    await painted()
    await nextTick()
    expect(w.findComponent(Swipe).exists()).toBe(true)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
  })

  it('waits for a paint with slides when they come after it', async () => {
    const { w, items } = rig([])
    await painted()
    await nextTick()
    expect(w.findComponent(Swipe).exists()).toBe(false)
    items.value = ['/a.jpg', '/b.jpg']
    await nextTick()
    // The paint awaited above happened with no slides and does not count; the wait starts again
    // when the first ones arrive.
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(w.findAll('img').length).toBe(1)
    await painted()
    await nextTick()
    expect(w.findComponent(Swipe).exists()).toBe(true)
  })

  it('tells which slide is shown', async () => {
    const { w, changes } = rig(['/a.jpg', '/b.jpg'])
    await painted()
    await nextTick()
    w.findComponent(Swipe).vm.$emit('change', 1)
    expect(changes).toEqual([1])
  })
})
