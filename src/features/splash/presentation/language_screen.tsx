/*
 * Shows the languages as a single-choice list and, on Continue, stores the chosen code and opens
 * the app's start location. The choice lives in local state until then, so tapping a card writes
 * nothing to storage. Continue works in a fixed order: save, check that the screen is still there,
 * then take the waiting push location and navigate.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Icon, Text } from 'react-native-paper';

import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { appPreferencesStorageProvider } from '@/core/storage/providers';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { pendingPushRoute } from '@/features/push/domain/deferred_push_deep_link';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { AppButton } from '@/shared/widgets/app_button';

import { openStartLocation } from '../domain/start_routing';

/**
 * `code` is the value written to the preferences and also builds each card's key and test id, so
 * codes must be unique.
 */
export const AppLanguages = [
  { code: 'en', label: 'English', subtitle: 'Continue in English' },
  { code: 'si', label: 'සිංහල', subtitle: 'සිංහල භාෂාවෙන් ඉදිරියට යන්න' },
  { code: 'ta', label: 'தமிழ்', subtitle: 'தமிழில் தொடரவும்' },
] as const;

/** The first-run language choice. Only the code is stored: every text stays English. */
export function LanguageScreen() {
  const navigator = useAppNavigator();
  const store = useStore();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  // English is preselected, so Continue works without a tap on any card.
  const [selected, setSelected] = useState<string>('en');

  const onContinue = async () => {
    const storage = store.get(appPreferencesStorageProvider);
    // The save is awaited before navigating, because the splash routing shows this choice again
    // while no code is stored. With no storage available the save is skipped and the app still
    // opens.
    if (storage) await storage.setLanguageCode(selected);
    // The screen may have gone during the save. Returning here, before `take`, leaves the push
    // location in its slot and avoids a late navigation.
    if (!isMounted()) return;
    // The sign-in state is read at this point rather than at render, so a change during the save
    // counts. It picks the home tab when no push location waits.
    openStartLocation(navigator, store.get(isAuthenticatedProvider), pendingPushRoute.take());
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="language">
      <Appbar.Header style={{ height: 72, backgroundColor: theme.app.appBar.background }}>
        <AppBarHeading title="Choose language" subtitle="Welcome to Tambrel — pick your preferred language." />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        {AppLanguages.map((language) => {
          // One code is held for the whole list, so choosing a card deselects the previous one.
          const isSelected = language.code === selected;
          return (
            <Card
              key={language.code}
              mode="elevated"
              style={styles.tile}
              onPress={() => setSelected(language.code)}
              testID={`language.option.${language.code}`}
            >
              <View style={styles.tileRow} role="radio" aria-checked={isSelected}>
                <Icon
                  source={isSelected ? 'check-circle' : 'circle-outline'}
                  size={26}
                  color={isSelected ? theme.colors.primary : theme.colors.outline}
                />
                <View style={styles.tileText}>
                  <Text variant="titleMedium">{language.label}</Text>
                  <Text variant="bodyMedium">{language.subtitle}</Text>
                </View>
              </View>
            </Card>
          );
        })}
        <View style={styles.gap} />
        <AppButton label="Continue" onPress={() => void onContinue()} testID="language.continue" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 12 },
  tile: { borderRadius: 16 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  tileText: { flex: 1, gap: 2 },
  gap: { height: 8 }, // with the list gaps: 32 between the tiles and the button
});
