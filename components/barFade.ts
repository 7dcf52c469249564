// A page bar over a picture: clear at the top of the page, turning white as the page scrolls over
// the bar's own height.
import { computed, ref, type Ref } from 'vue';
import { onPageScroll } from '@/platform/page';

export function useBarFade(navh: Ref<number>) {
  /** The page's scroll in bar heights: 0 at the top, 1 once scrolled by the bar's height. */
  const scrolled = ref(0);
  onPageScroll(({ scrollTop }) => {
    scrolled.value = navh.value > 0 ? scrollTop / navh.value : 1;
  });
  const opacity = computed(() => Math.min(Math.max(scrolled.value, 0), 1));
  const barBackground = computed(() => `rgba(255, 255, 255, ${opacity.value})`);
  return { scrolled, opacity, barBackground };
}
