import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FontDisplay, loadAsync } from 'expo-font';

/** Loads the app's one icon font with `font-display: swap`; icons drawn later wait on this load. */
function loadIconFont(): void {
  for (const [family, asset] of Object.entries(MaterialCommunityIcons.font)) {
    loadAsync({ [family]: { uri: asset, display: FontDisplay.SWAP } }).catch(() => {
      // The icons try again when they are drawn.
    });
  }
}

/**
 * Starts the icon font once the first frame is painted: the splash shows no icon, and a 1 MB font
 * fetched before the first text would only compete with it. A view that draws icons earlier loads
 * the font itself.
 */
export function preloadIconFont(): void {
  if (typeof requestAnimationFrame === 'undefined') return;
  requestAnimationFrame(() => setTimeout(loadIconFont, 0));
}
