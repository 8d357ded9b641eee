import { useNavigationContainerRef } from 'expo-router';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Linking, Modal, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, Portal, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLifecycleProvider, installedAppVersionProvider } from '@/core/device/providers';
import { useAppTheme } from '@/core/theme/app_theme';
import type { AppSettings, PlatformAppUpdateSettings } from '@/features/app_settings/domain/app_settings';
import { appSettingsControllerProvider } from '@/features/app_settings/providers/app_settings_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { blockOverlays } from '@/shared/overlay/overlay_host';
import { delay } from '@/shared/utils/delay';

import { isUpdateDue, openableUpdateLink, updatePromptKey } from '../domain/app_update_rules';

/** The prompt put off with "Later"; kept for the rest of the run, never stored. */
export const dismissedUpdatePromptKeyProvider = atom<string | null>(null);

interface OpenPrompt {
  readonly entry: PlatformAppUpdateSettings;
  readonly promptKey: string;
  readonly close: () => void;
}

/** Opens the store page or web page; anything else, or a link the device cannot open, is ignored. */
async function openUpdateUrl(link: string): Promise<void> {
  const openable = openableUpdateLink(link);
  if (!openable) return;
  try {
    await Linking.openURL(openable);
  } catch {
    // No app takes the link: nothing to tell the user.
  }
}

/**
 * Checks the installed version against the server's announcement after the first frame and at
 * every resume: an optional update is offered in a dialog ("Later" puts it off for this run), a
 * mandatory one covers the whole app for the rest of the run.
 */
export function AppUpdateGate({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const lifecycle = useAtomValue(appLifecycleProvider);
  const readInstalledVersion = useAtomValue(installedAppVersionProvider);
  const navigation = useNavigationContainerRef();
  const isMounted = useIsMounted();
  const dialogShowing = useRef(false);
  const [prompt, setPrompt] = useState<OpenPrompt | null>(null);
  const [blocking, setBlocking] = useState<PlatformAppUpdateSettings | null>(null);

  const showUpdateDialog = async (entry: PlatformAppUpdateSettings, promptKey: string) => {
    if (!isMounted()) return;
    await delay(0);
    if (!isMounted() || !navigation.isReady()) return;
    await new Promise<void>((resolve) => {
      setPrompt({
        entry,
        promptKey,
        close: () => {
          setPrompt(null);
          resolve();
        },
      });
    });
  };

  const checkAndPrompt = async (settings: AppSettings) => {
    if (dialogShowing.current || !isMounted()) return;
    const entry = settings.appUpdate.android;
    const promptKey = updatePromptKey(entry);
    if (!isUpdateDue(readInstalledVersion(), entry)) return;

    if (entry.mandatory) {
      if (isMounted()) setBlocking(entry);
      return;
    }
    if (store.get(dismissedUpdatePromptKeyProvider) === promptKey) return;
    dialogShowing.current = true;
    try {
      await showUpdateDialog(entry, promptKey);
    } finally {
      dialogShowing.current = false;
    }
  };

  const runCheckOnce = useEffectEvent(async () => {
    if (!isMounted()) return;
    const settings = await store.get(appSettingsControllerProvider).load({ forceRefresh: true });
    if (isMounted()) await checkAndPrompt(settings);
  });

  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === 'resumed') void runCheckOnce();
      }),
    [lifecycle],
  );
  useEffect(() => {
    const frame = requestAnimationFrame(() => void runCheckOnce());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The notice is final: the system back action must not leave it, and no overlay stays open over it.
  useEffect(() => {
    if (!blocking) return;
    blockOverlays(store);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocking, store]);

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        aria-hidden={blocking !== null}
        importantForAccessibility={blocking ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {prompt ? (
        <UpdateAvailableDialog
          prompt={prompt}
          onLater={() => {
            store.set(dismissedUpdatePromptKeyProvider, prompt.promptKey);
            prompt.close();
          }}
        />
      ) : null}
      {blocking ? <UpdateRequiredNotice onUpdate={() => void openUpdateUrl(blocking.updateUrl)} /> : null}
    </View>
  );
}

function UpdateAvailableDialog({ prompt, onLater }: { readonly prompt: OpenPrompt; readonly onLater: () => void }) {
  const canUpdate = prompt.entry.updateUrl.trim() !== '';
  return (
    <Portal>
      {/* A tap outside does not close it; the back action does, without putting the update off. */}
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={prompt.close} testID="appUpdate.available">
        <Dialog.Title>Update Available</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            A newer version of Tambrel is available. Update now for the latest improvements.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onLater} testID="appUpdate.later">
            Later
          </Button>
          <Button
            disabled={!canUpdate}
            onPress={() => void openUpdateUrl(prompt.entry.updateUrl)}
            testID="appUpdate.update"
          >
            Update
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A window of its own above everything the app draws, Paper's menus and sheets included; the back
 * action (Escape in the browser) does not close it.
 */
function UpdateRequiredNotice({ onUpdate }: { readonly onUpdate: () => void }) {
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={ignore}
    >
      <UpdateRequiredCard onUpdate={onUpdate} />
    </Modal>
  );
}

const ignore = () => {};

function UpdateRequiredCard({ onUpdate }: { readonly onUpdate: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.app.modalBarrier }]} testID="appUpdate.required">
      <SafeAreaView style={styles.centre}>
        <Card style={styles.card}>
          <Card.Content role="alertdialog" aria-modal aria-label="Update Required">
            <Text variant="titleLarge" role="heading">
              Update Required
            </Text>
            <View style={styles.gap12} />
            <Text variant="bodyMedium">A newer version of Tambrel is required to continue. Please update the app.</Text>
            <View style={styles.gap16} />
            <View style={styles.actions}>
              <Button mode="contained" onPress={onUpdate} testID="appUpdate.requiredUpdate">
                Update
              </Button>
            </View>
          </Card.Content>
        </Card>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  actions: { alignItems: 'flex-end' },
});
