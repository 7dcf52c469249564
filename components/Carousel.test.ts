/*
 * Drives a mounted carousel with faked time and hand-made touch events, then reads back the
 * track's inline transform, the places of the slides and the emitted events. The helpers share one
 * wrapper, so a test mounts first and touches or reads afterwards. Styles change in Vue's next
 * flush, which is why a test advances time or waits for nextTick before it reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';

let wrapper: VueWrapper | null = null;
// The fake clock must be in place before a test mounts, or the carousel's timers would run on real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * Tests that look at swipes pass an autoplay of 0, so that no timed turn mixes with the changes
 * they count.
 */
function carousel(count: number, autoplay = 2000) {
  wrapper = mount(Carousel, {
    props: { count, autoplay, duration: 500 },
    slots: { default: ({ index }: { index: number }) => h('span', `slide ${index}`) },
  });
  // jsdom lays nothing out: the carousel is 300 px wide for the swipe's threshold.
  Object.defineProperty(wrapper.element, 'offsetWidth', { value: 300 });
  return wrapper;
}

const track = () => wrapper!.find<HTMLElement>('.carousel__track').element;
const slides = () => wrapper!.findAll<HTMLElement>('.carousel__slide').map((s) => s.element);
/**
 * emitted() gives undefined for an event that has not been sent, so the fallback lets a test
 * compare with an empty list.
 */
const changes = () => (wrapper!.emitted('change') ?? []).map(([index]) => index);

/**
 * The async variant also lets promise callbacks run between timers, so Vue has re-rendered by the
 * time this resolves.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * A plain event gets its touches attached by hand. On touchend the list is empty, because the
 * finger has left the screen, so the coordinates passed for it have no effect.
 */
function touch(type: string, x: number, y = 0): void {
  const event = Object.assign(new Event(type, { bubbles: true, cancelable: true }), {
    touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
  });
  track().dispatchEvent(event);
}

describe('Carousel', () => {
  it('turns every 2000 ms with a 500 ms slide and loops from the last slide to the first', async () => {
    carousel(3);
    expect(slides().map((s) => s.textContent)).toEqual(['slide 0', 'slide 1', 'slide 2']);
    await advance(1999);
    expect(changes()).toEqual([]);
    await advance(1);
    expect(changes()).toEqual([1]);
    expect(track().style.transform).toContain('-100%');
    expect(track().style.transitionDuration).toBe('500ms');

    // The clock goes from 2000 to 6000 ms, which holds the turns at 4000 (to slide 2) and 6000 (to
    // slide 0).
    await advance(4000);
    expect(changes()).toEqual([1, 2, 0]);
    // Slide 0 stands after the last one for the turn forward, then the track is back at 0 unseen.
    expect(track().style.transform).toContain('-300%');
    // Three slide widths to the right put slide 0 at place 3, just after slide 2, so the loop
    // keeps moving forward.
    expect(slides()[0].style.transform).toBe('translateX(300%)');
    await advance(500);
    expect(track().style.transform).toContain('(0% + 0px)');
    expect(track().style.transitionDuration).toBe('0ms');
    expect(slides()[0].style.transform).toBe('');

    // The jump back to 0 came at 6500 ms and costs the rhythm nothing: the next turn is still due
    // at 8000.
    await advance(1500);
    expect(changes()).toEqual([1, 2, 0, 1]);
  });

  it('does not turn or follow a finger with a single slide', async () => {
    carousel(1);
    touch('touchstart', 200);
    touch('touchmove', 100);
    touch('touchend', 100);
    await advance(6000);
    expect(changes()).toEqual([]);
    expect(wrapper!.emitted('dragStart')).toBeUndefined();
  });

  it.each([
    ['a long swipe left turns to the next slide', [200, 40], [1]],
    ['a long swipe right from the first turns to the last, borrowing its place', [40, 200], [2]],
    ['a short slow swipe springs back', [200, 170], []],
  ])('%s', async (_case, [from, to], expected) => {
    carousel(3, 0);
    touch('touchstart', from);
    await advance(1000); // slow, so only the distance counts
    touch('touchmove', to);
    await wrapper!.vm.$nextTick();
    // The track follows the finger by the distance moved, so from 200 to 40 gives -160px.
    expect(track().style.transform).toContain(`${to - from}px`);
    expect(wrapper!.emitted('dragStart')).toHaveLength(1);
    touch('touchend', to);
    await wrapper!.vm.$nextTick();
    expect(changes()).toEqual(expected);
    // Moved three widths to the left, slide 2 goes from place 2 to place -1, directly before slide
    // 0.
    if (to > from) expect(slides()[2].style.transform).toBe('translateX(-300%)');
  });

  it('with two slides, puts the other one on the side the finger goes to', async () => {
    carousel(2, 0);
    touch('touchstart', 150);
    touch('touchmove', 200);
    await wrapper!.vm.$nextTick();
    // The finger went 50 px right, so slide 1 moves from place 1 to place -1, left of slide 0.
    expect(slides()[1].style.transform).toBe('translateX(-200%)');
    // Now the finger is left of its start at 150, and slide 1 is needed in its own place again.
    touch('touchmove', 100);
    await wrapper!.vm.$nextTick();
    expect(slides()[1].style.transform).toBe('');
  });

  it('leaves an upright gesture to the page', async () => {
    carousel(3, 0);
    touch('touchstart', 100, 100);
    touch('touchmove', 104, 180);
    // The first move went 4 px across and 80 down, which settles the gesture as upright. This long
    // sideways move must not reopen that decision.
    touch('touchmove', 20, 180);
    touch('touchend', 20, 180);
    await wrapper!.vm.$nextTick();
    expect(wrapper!.emitted('dragStart')).toBeUndefined();
    expect(changes()).toEqual([]);
  });

  it('holds the turns while a finger is on it and while the app is hidden', async () => {
    carousel(3);
    touch('touchstart', 100);
    await advance(5000);
    expect(changes()).toEqual([]);
    touch('touchend', 100);
    // The wait starts afresh at the release: a full 2000 ms passes before the turn.
    await advance(2000);
    expect(changes()).toEqual([1]);

    // Defining the property on the document itself hides jsdom's own getter, and configurable
    // allows the second definition below.
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await advance(6000);
    expect(changes()).toEqual([1]);
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await advance(2000);
    expect(changes()).toEqual([1, 2]);
  });

  it('keeps its place when the slides are replaced, brought back into range', async () => {
    carousel(3, 0);
    touch('touchstart', 200);
    touch('touchmove', 40);
    touch('touchend', 40);
    // The second swipe starts before the 500 ms slide of the first is over, and it still counts as
    // a turn of its own.
    touch('touchstart', 200);
    touch('touchmove', 40);
    touch('touchend', 40);
    await advance(500);
    expect(changes()).toEqual([1, 2]);
    // With two slides left the highest index is 1, so the current index 2 becomes 1 and the track
    // stands at -100%.
    await wrapper!.setProps({ count: 2 });
    expect(track().style.transform).toContain('-100%');
  });
});
