// One store's cart as a screen with a cart button holds it: the lines (every one arrives selected),
// the badge, the cart popup's state and the total of every line, selected or not.
//
//   const cart = useStoreCart(() => shopId.value);
//   onShow(() => { if (isSignedIn()) cart.loadCart(); });
import { computed, ref } from 'vue';
import { api } from '@/api';
import type { CartRow, Id } from '@/api/types';
import { badgeText, cartButtonName, cartTotal, selectedLines } from './cartTotal';

/** `shopIdOf` gives the store whose cart to load, or null while that store is not known yet. */
export function useStoreCart(shopIdOf: () => Id | null) {
  const cartList = ref<CartRow[]>([]);
  const totalPrice = ref<number | string>('0.00');
  const showCart = ref(false);
  // The popup is placed from its first opening on, so its chunk loads with that tap.
  const cartUsed = ref(false);
  const badge = computed(() => badgeText(cartList.value.length));
  const cartName = computed(() => cartButtonName(cartList.value.length));

  /** A reply without lines (or a failed request) keeps what is shown. */
  function loadCart(): void {
    const shopId = shopIdOf();
    if (shopId === null) return;
    api.cart_list({ shop_id: shopId }).then(
      (res) => {
        if (!Array.isArray(res.data)) return;
        cartList.value = selectedLines(res.data);
        totalPrice.value = cartTotal(cartList.value, false);
      },
      () => {},
    );
  }

  function openCart(): void {
    cartUsed.value = true;
    showCart.value = true;
  }

  return { cartList, totalPrice, showCart, cartUsed, badge, cartName, loadCart, openCart };
}
