import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { imageDataUri } from '@/shared/widgets/image_viewer_rules';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import type { PickedFile } from '../domain/bug_report_attachment';
import { AttachmentSourceSheet } from './attachment_source_sheet';
import { CategoryDropdown } from './category_dropdown';
import { useBugReportForm } from './use_bug_report_form';

/** The feedback form at "/bug-report", for anyone, signed in or not. */
export function BugReportScreen() {
  const theme = useAppTheme();
  const { form, submitting, preparing, ...actions } = useBugReportForm();
  const emailInput = useRef<NativeTextInput>(null);
  const descriptionInput = useRef<NativeTextInput>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const busy = submitting || preparing;
  const attachLabel = form.attachment
    ? 'Change attachment'
    : preparing
      ? 'Preparing image...'
      : 'Add screenshot or file';

  return (
    <ScreenScaffold title="Send feedback" testID="bugReport">
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Tell us what went wrong or what we should improve. Attach a screenshot if it helps.
          </Text>
          <AppTextField
            label="Name (optional)"
            autoCapitalize="words"
            autoComplete="name"
            value={form.name}
            onChangeText={actions.setName}
            returnKeyType="next"
            onSubmitEditing={() => emailInput.current?.focus()}
            enabled={!submitting}
            testID="bugReport.name"
          />
          <AppTextField
            ref={emailInput}
            label="Email (optional)"
            autoComplete="email"
            value={form.email}
            onChangeText={actions.setEmail}
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => descriptionInput.current?.focus()}
            errorText={form.errors.email}
            enabled={!submitting}
            testID="bugReport.email"
          />
          <CategoryDropdown
            value={form.category}
            onChange={actions.setCategory}
            enabled={!submitting}
            testID="bugReport.category"
          />
          <AppTextField
            ref={descriptionInput}
            label="Description"
            autoCapitalize="sentences"
            placeholder="What happened? What did you expect?"
            value={form.description}
            onChangeText={actions.setDescription}
            multiline={{ minLines: 5, maxLines: 12 }}
            errorText={form.errors.description}
            enabled={!submitting}
            testID="bugReport.description"
          />
          <Text variant="titleSmall" style={styles.heading}>
            Attachment (optional)
          </Text>
          <AppButton
            form="outlined"
            label={attachLabel}
            icon="image-plus"
            onPress={() => setSheetOpen(true)}
            disabled={busy}
            testID="bugReport.attach"
          />
          {form.attachment ? (
            <>
              <AttachmentPreview attachment={form.attachment} />
              <AppButton
                form="text"
                label="Remove"
                icon="close"
                onPress={actions.removeAttachment}
                disabled={submitting}
                style={styles.remove}
                testID="bugReport.attachment.remove"
              />
            </>
          ) : null}
          <AppButton label="Submit" icon="send" onPress={actions.submit} isLoading={busy} testID="bugReport.submit" />
        </ScrollView>
      </KeyboardAvoidingView>
      <AttachmentSourceSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onChoose={(source) => {
          setSheetOpen(false);
          actions.attachFrom(source);
        }}
        testID="bugReport.sheet"
      />
    </ScreenScaffold>
  );
}

/** An image in a 16:9 frame, or the name tile for a document or an image that cannot be shown. */
function AttachmentPreview({ attachment }: { attachment: PickedFile }) {
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const source = attachment.kind === 'image' ? imageSource(attachment) : null;
  if (!source || failedSource === source) return <FileNameTile name={attachment.name} />;
  return (
    <View style={styles.frame} testID="bugReport.attachment.image">
      <Image
        source={{ uri: source }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        onError={() => setFailedSource(source)}
        accessibilityLabel={attachment.name}
      />
    </View>
  );
}

function imageSource(attachment: PickedFile): string | null {
  if (attachment.path) return attachment.path;
  if (attachment.bytes && attachment.bytes.length > 0) return imageDataUri(attachment.bytes);
  return null;
}

function FileNameTile({ name }: { name: string }) {
  const { colors } = useAppTheme();
  return (
    <Card mode="contained" testID="bugReport.attachment.file">
      <Card.Content style={styles.tile}>
        <Icon source="file-pdf-box" size={32} color={colors.primary} />
        <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.tileName}>
          {name}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 12 },
  heading: { marginTop: 4 },
  remove: { alignSelf: 'flex-start' },
  frame: { aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileName: { flex: 1 },
});
