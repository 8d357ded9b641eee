import { atom, useAtomValue } from 'jotai';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { childTestId } from '@/shared/utils/test_id';

export type AppSnackBarTone = 'default' | 'error';

/**
 * Height kept free at the foot of the screen while a bar is drawn there (the home tabs), so a
 * snack bar floats above it instead of covering it.
 */
export const snackBarBottomClearanceAtom = atom(0);

/** Shows the app's snack bars; each one replaces the one shown at once. */
export type AppMessenger = {
  show(message: string, tone: AppSnackBarTone): void;
  hide(): void;
};

// The mounted hosts, innermost last. The free functions talk to the innermost one.
const hosts: AppMessenger[] = [];

const currentHostMessenger: AppMessenger = {
  show: (message, tone) => hosts.at(-1)?.show(message, tone),
  hide: () => hosts.at(-1)?.hide(),
};

const MessengerContext = createContext<AppMessenger>(currentHostMessenger);

/** Shows `message` in the default style, replacing any snack bar shown. */
export function showAppSnackBar(message: string): void {
  currentHostMessenger.show(message, 'default');
}

/** Shows `message` on the error-container colour, replacing any snack bar shown. */
export function showAppErrorSnackBar(message: string): void {
  currentHostMessenger.show(message, 'error');
}

/**
 * The nearest host's messenger. Take it before an await: it still works when the calling view has
 * gone by the time the result is shown.
 */
export function useAppMessenger(): AppMessenger {
  return useContext(MessengerContext);
}

export function showAppSnackBarForMessenger(messenger: AppMessenger, message: string): void {
  messenger.show(message, 'default');
}

export function showAppErrorSnackBarForMessenger(messenger: AppMessenger, message: string): void {
  messenger.show(message, 'error');
}

/** Forgets every registered host (tests that render hosts outside the usual cleanup). */
export function resetAppMessengerForTests(): void {
  hosts.length = 0;
}

type ShownSnackBar = { id: number; message: string; tone: AppSnackBarTone };

export type AppSnackbarHostProps = {
  children?: ReactNode;
  /** The snack bar's id; its text is "<testID>.message". */
  testID?: string;
};

/**
 * Renders the app's one snack bar over the screen; mount it once near the root, around the app or
 * as the last child of a full-screen container. Views below it get its messenger from
 * `useAppMessenger`; elsewhere that messenger and the free functions reach the innermost host.
 */
export function AppSnackbarHost({ children, testID = 'app.snackbar' }: AppSnackbarHostProps) {
  const { colors } = useAppTheme();
  const clearance = useAtomValue(snackBarBottomClearanceAtom);
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const nextId = useRef(0);
  const [messenger] = useState<AppMessenger>(() => ({
    show: (message, tone) => setShown({ id: ++nextId.current, message, tone }),
    hide: () => setShown(null),
  }));

  useEffect(() => {
    hosts.push(messenger);
    return () => {
      const index = hosts.lastIndexOf(messenger);
      if (index >= 0) hosts.splice(index, 1);
    };
  }, [messenger]);

  const isError = shown?.tone === 'error';
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {shown ? (
        // An overlay, so the host works around the app or as its last sibling alike.
        <View style={[styles.overlay, { bottom: clearance }]} testID={childTestId(testID, 'area')}>
          {/* A new key per snack bar: the old one goes at once instead of fading out first. */}
          <Snackbar
            key={shown.id}
            visible
            onDismiss={() => setShown((current) => (current?.id === shown.id ? null : current))}
            style={isError ? { backgroundColor: colors.errorContainer } : undefined}
            testID={testID}
          >
            <Text
              variant="bodyMedium"
              style={{ color: isError ? colors.onErrorContainer : colors.inverseOnSurface }}
              testID={childTestId(testID, 'message')}
            >
              {shown.message}
            </Text>
          </Snackbar>
        </View>
      ) : null}
    </MessengerContext.Provider>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
