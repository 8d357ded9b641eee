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

/**
 * The app's one way to show a snack bar; each one replaces the one shown at once. A messenger
 * belongs to a host, not to a view, so it can be kept across an await and used after the calling
 * view has gone.
 */
export interface AppMessenger {
  /** `message` in the default style. */
  show(message: string): void;
  /** `message` on the error-container colour. */
  showError(message: string): void;
  hide(): void;
}

type HostChannel = {
  show(message: string, tone: AppSnackBarTone): void;
  hide(): void;
};

function messengerOver(channel: () => HostChannel | undefined): AppMessenger {
  return {
    show: (message) => channel()?.show(message, 'default'),
    showError: (message) => channel()?.show(message, 'error'),
    hide: () => channel()?.hide(),
  };
}

// The mounted hosts, innermost last.
const hosts: HostChannel[] = [];

/** The innermost mounted host's messenger, for code that runs outside any view. */
export const appMessenger: AppMessenger = messengerOver(() => hosts.at(-1));

const MessengerContext = createContext<AppMessenger>(appMessenger);

/** The nearest host's messenger (the innermost mounted one outside any host). */
export function useAppMessenger(): AppMessenger {
  return useContext(MessengerContext);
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
 * `useAppMessenger`; elsewhere `appMessenger` reaches the innermost host.
 */
export function AppSnackbarHost({ children, testID = 'app.snackbar' }: AppSnackbarHostProps) {
  const { colors } = useAppTheme();
  const clearance = useAtomValue(snackBarBottomClearanceAtom);
  const [shown, setShown] = useState<ShownSnackBar | null>(null);
  const nextId = useRef(0);
  const [channel] = useState<HostChannel>(() => ({
    show: (message, tone) => setShown({ id: ++nextId.current, message, tone }),
    hide: () => setShown(null),
  }));
  const [messenger] = useState(() => messengerOver(() => channel));

  useEffect(() => {
    hosts.push(channel);
    return () => {
      const index = hosts.lastIndexOf(channel);
      if (index >= 0) hosts.splice(index, 1);
    };
  }, [channel]);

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
