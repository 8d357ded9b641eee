/*
 * Shows the about page from the app settings and the installed version. AboutScreen picks between
 * the page, a spinner and an error text, and mounts AboutBody only when there are settings to pass
 * down. AboutBody turns the LINKS table into rows by using each entry's key to look up a link in
 * the settings. LinkRow decides for itself whether its link can be opened, and if so pushes the
 * web view route with the title and the link.
 */
import { useAtomValue } from 'jotai';
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, List, Text } from 'react-native-paper';

import { installedAppVersionProvider } from '@/core/device/providers';
import { useController } from '@/core/di/hooks';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import type { AboutSettings } from '@/features/app_settings/domain/app_settings';
import { appSettingsProvider } from '@/features/app_settings/providers/app_settings_providers';
import type { GenericWebViewArgs } from '@/features/webview/domain/generic_web_view_args';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

// The four pages the server names, in the order shown.
const LINKS = [
  { id: 'privacyPolicy', icon: 'shield-lock-outline', title: 'Privacy Policy', key: 'privacyPolicyUrl' },
  { id: 'termsOfService', icon: 'file-document-outline', title: 'Terms of Service', key: 'termsOfServiceUrl' },
  { id: 'contactSupport', icon: 'face-agent', title: 'Contact / Support', key: 'contactSupportUrl' },
  { id: 'developerDetails', icon: 'code-tags', title: 'Developer Details', key: 'developerDetailsUrl' },
] as const;

/** The installed version, the copyright line and the legal and support links the server names. */
export function AboutScreen() {
  // A reload keeps showing the previous settings.
  const [, settings] = useController(appSettingsProvider);

  // The value is tested before the state's kind, so a loading or failed state that still carries
  // settings shows the page. The spinner therefore appears only while loading with nothing to
  // show, and the error text only when neither applies.
  return (
    <ScreenScaffold
      title="About"
      subtitle="Version, legal pages, support, and feedback."
      headerHeight={72}
      testID="about"
    >
      {settings.value !== undefined ? (
        <AboutBody about={settings.value.about} />
      ) : settings.kind === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="about.loading" />
        </View>
      ) : (
        <View style={styles.centre}>
          <Text style={styles.centredText} testID="about.error">
            {`Could not load about settings: ${settings.kind === 'error' ? String(settings.error) : ''}`}
          </Text>
        </View>
      )}
    </ScreenScaffold>
  );
}

/**
 * Needs complete settings, so it has no loading or error case of its own.
 */
function AboutBody({ about }: { about: AboutSettings }) {
  const navigator = useAppNavigator();
  // The provider holds a function, not the version itself; it is called again on each render.
  const readInstalledVersion = useAtomValue(installedAppVersionProvider);
  const installed = readInstalledVersion();
  // The device's year when the view is built.
  const [year] = useState(() => new Date().getFullYear());

  // An empty version shows "..." instead of a half-filled line, while version 1.4.0 with build 12
  // shows "1.4.0 (12)". LINKS is declared as const, so its keys are literal names and the lookup
  // in the settings is checked by the compiler. A divider follows each link, the last one
  // included, which sets the feedback row apart.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.versionCard}>
          <Text variant="titleSmall" style={styles.bold}>
            App version
          </Text>
          <Text variant="bodyLarge" testID="about.version">
            {installed.version ? `${installed.version} (${installed.buildNumber})` : '...'}
          </Text>
          <Text variant="bodyMedium" testID="about.copyright">
            {`© ${year} ${about.copyrightName}`}
          </Text>
        </Card.Content>
      </Card>
      <Card mode="elevated" style={styles.card}>
        {LINKS.map((link) => (
          <Fragment key={link.id}>
            <LinkRow icon={link.icon} title={link.title} url={about[link.key]} testID={`about.${link.id}`} />
            <Divider />
          </Fragment>
        ))}
        <List.Item
          title="Send Feedback"
          left={(props) => <List.Icon {...props} icon="message-alert-outline" />}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          onPress={() => navigator.push(RoutePaths.bugReport)}
          testID="about.sendFeedback"
        />
      </Card>
    </ScrollView>
  );
}

interface LinkRowProps {
  readonly icon: string;
  readonly title: string;
  /**
   * The link as the settings hold it; it may be empty or blank.
   */
  readonly url: string;
  readonly testID: string;
}

/** A legal or support page; a blank link is shown as not configured and does nothing. */
function LinkRow({ icon, title, url, testID }: LinkRowProps) {
  const navigator = useAppNavigator();
  // Both the check and the navigation use the trimmed form, so a link of three spaces becomes ''
  // and counts as not configured.
  const link = url.trim();
  const configured = link !== '';
  // The row's title travels with the link and becomes the heading of the web view. The link's form
  // is not checked here, so one without a scheme is passed on as it is.
  const open = () => {
    const args: GenericWebViewArgs = { title, url: link };
    navigator.push(RoutePaths.webView, args);
  };
  // The note, the press handler, the disabled state and the dimming all follow from the one
  // configured value; change them together, or a row could look dead and still open something.
  return (
    <List.Item
      title={title}
      description={configured ? undefined : 'Not configured'}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
      onPress={configured ? open : undefined}
      disabled={!configured}
      style={configured ? undefined : styles.disabled}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { padding: 16, gap: 12 },
  card: { borderRadius: 16 },
  versionCard: { gap: 6, paddingVertical: 16 },
  bold: { fontWeight: '700' },
  disabled: { opacity: 0.5 },
});
