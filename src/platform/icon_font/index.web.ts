import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FontDisplay, loadAsync } from 'expo-font';

/**
 * Starts fetching the app's one icon font with `font-display: swap`, before any icon asks for it
 * (the icons then wait on this same load), so the font never holds back the text of the page.
 */
export function preloadIconFont(): void {
  for (const [family, asset] of Object.entries(MaterialCommunityIcons.font)) {
    loadAsync({ [family]: { uri: asset, display: FontDisplay.SWAP } }).catch(() => {
      // The icons try again when they are drawn.
    });
  }
}
