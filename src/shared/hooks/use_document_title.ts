import { NavigationContext } from 'expo-router/build/react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser build, the page's title is the title of the screen shown: set whenever the
 * screen comes to the front (a stack keeps the screens beneath it mounted, so going back sets it
 * again). A view outside the navigator (an overlay) sets it while it is open and then puts the
 * earlier one back. The router leaves the document title alone, and phones have none.
 */
export function useDocumentTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (!navigation) {
      const before = document.title;
      document.title = title;
      return () => {
        document.title = before;
      };
    }
    const show = () => {
      document.title = title;
    };
    if (navigation.isFocused()) show();
    return navigation.addListener('focus', show);
  }, [navigation, title]);
}
