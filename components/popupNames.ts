// Names for the parts of Vant's Popup that a screen reader announces. A popup that closes on a tap
// outside it makes its overlay a button: that button is named for what it does. The popup itself
// is a dialog, named by each use (`aria-label`) after its title or question. LayerPopup gives every
// popup of the screens this overlay.
import type { OverlayProps } from 'vant';

// Popup merges overlay-props into the overlay's attributes; its type lists the overlay's props only.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
