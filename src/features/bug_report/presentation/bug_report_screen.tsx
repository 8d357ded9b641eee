/*
 * Draws the feedback form and runs the work behind it: prefilling from the session, choosing one
 * attachment, validating and sending. Both ways of attaching end in the same attachment state: a
 * photo source goes through prepareImage, while a document goes through chooseFile, which hands
 * over to prepareImage when the chosen file is an image to prepare. Submit validates first, then
 * sends trimmed values and leaves the screen; a failure keeps the form as typed. Sending and
 * preparing each pair a ref that stops repeated presses with a state that redraws the buttons, and
 * the async steps check isMounted after waiting before they touch the screen.
 */
import { useAtomValue } from 'jotai';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Appbar, Button, Card, Icon, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { ApiException } from '@/core/errors/api_exception';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { expoRouterNavigator } from '@/core/navigation/expo_router_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import { ImagePreparationException, type PreparedImageFile } from '@/shared/services/app_image_picker_service';
import { AppBarHeading } from '@/shared/widgets/app_bar_heading';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { imageDataUri } from '@/shared/widgets/image_viewer_rules';
import {
  showAppErrorSnackBarForMessenger,
  showAppSnackBarForMessenger,
  useAppMessenger,
  type AppMessenger,
} from '@/shared/widgets/app_snackbar';

import { ATTACHMENT_EXTENSIONS, resolveChosenDocument, type PickedFile } from '../domain/bug_report_attachment';
import type { BugReportCategory } from '../domain/bug_report_category';
import {
  hasBugReportFormErrors,
  validateBugReportForm,
  type BugReportFormErrors,
} from '../domain/bug_report_validation';
import { bugReportControllerProvider } from '../providers/bug_report_providers';
import { documentPickerProvider } from '../providers/document_picker_provider';
import { AttachmentSourceSheet, type AttachmentSource } from './attachment_source_sheet';
import { CategoryDropdown } from './category_dropdown';

const SUBMITTED = 'Thanks! Your feedback has been submitted.';
const SEND_FAILED = 'Could not send your feedback. Please try again.';
const PREPARE_FAILED = 'Could not prepare selected image.';
const READ_FAILED = 'Could not read the selected file.';

/**
 * Only these two exception types carry text meant to be shown as it is. Anything else thrown, even
 * a value that is no Error, becomes the general sentence, so technical wording does not reach the
 * user.
 */
function preparationFailureMessage(failure: unknown): string {
  return failure instanceof ImagePreparationException || failure instanceof ApiException
    ? failure.message
    : PREPARE_FAILED;
}

/**
 * Carries a path and no bytes, so submit sends filePath and fileName for a prepared image and
 * leaves fileBytes out.
 */
function imageAttachment(prepared: PreparedImageFile): PickedFile {
  return { path: prepared.path, name: prepared.fileName, kind: 'image' };
}

/** The feedback form at "/bug-report", for anyone, signed in or not. */
export function BugReportScreen() {
  const theme = useAppTheme();
  const [, session] = useController(authControllerProvider);
  const controller = useAtomValue(bugReportControllerProvider);
  const imageService = useAtomValue(appImagePickerServiceProvider);
  const documentPicker = useAtomValue(documentPickerProvider);
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  // The keyboard's "next" action walks from name to email to description through these two refs.
  const emailInput = useRef<NativeTextInput>(null);
  const descriptionInput = useRef<NativeTextInput>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState('');
  // Starts with a real category, so there is always one to send and validation looks at the
  // description and email only.
  const [category, setCategory] = useState<BugReportCategory>('bugReport');
  // One attachment at most: a new choice replaces it, while a cancelled, refused or failed choice
  // leaves the current one in place.
  const [attachment, setAttachment] = useState<PickedFile | null>(null);
  // Replaced as a whole at each submit, so a message stays under its field while the user corrects
  // it, until the next press.
  const [errors, setErrors] = useState<BugReportFormErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [preparing, setPreparing] = useState(false);
  // Latches once the session has been dealt with. Without it, a user who clears both the name and
  // the email would see them filled in again on the next render.
  const [prefilled, setPrefilled] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Presses can arrive twice before the next render; these see the latest work at once.
  const submittingNow = useRef(false);
  const preparingNow = useRef(false);

  // Once the session is known: the user's name and address, unless the user has typed already.
  // A session whose user is still being fetched waits for a later state.
  if (!prefilled && session.kind !== 'loading') {
    // Any state other than loading counts as known. One without a value is treated as signed out:
    // it settles the prefill with empty fields, and a later sign-in no longer fills them.
    const current = session.value ?? null;
    if (!current || current.user) {
      // Both fields must still be empty. One letter typed in the name also keeps the email from
      // being filled, so typed and stored details are not mixed.
      if (current?.user && name === '' && email === '') {
        setName(current.user.displayName);
        if (current.user.email) setEmail(current.user.email);
      }
      // These setters run during render, so React renders again at once with the new values. The
      // latch makes that next pass skip this block, which ends the repetition.
      setPrefilled(true);
    }
  }

  // The ref and the state must change together: a ref left at true would block choose and submit
  // for good while the buttons looked ready.
  const setPreparingBoth = (value: boolean) => {
    preparingNow.current = value;
    setPreparing(value);
  };

  // Takes a function instead of a promise, so the busy mark is set before the work starts and a
  // synchronous throw still lands in the catch. The work begins before the first wait, that is,
  // still within the press when choose calls it. A null result changes nothing, and finally clears
  // the mark in that case too.
  const prepareImage = async (work: () => Promise<PreparedImageFile | null>, shown: AppMessenger) => {
    setPreparingBoth(true);
    try {
      const prepared = await work();
      if (prepared && isMounted()) setAttachment(imageAttachment(prepared));
    } catch (failure) {
      if (isMounted()) showAppErrorSnackBarForMessenger(shown, preparationFailureMessage(failure));
    } finally {
      if (isMounted()) setPreparingBoth(false);
    }
  };

  // Does not mark the form as preparing while the file chooser is open, because a browser may
  // never answer a cancelled chooser and the mark would then hold Submit. Only the prepareImage
  // case sets it.
  const chooseFile = async (shown: AppMessenger) => {
    let outcome;
    // Covers picking and measuring alone. The switch stays outside, since prepareImage reports its
    // own failures with its own text.
    try {
      const chosen = await documentPicker.pickSingle(ATTACHMENT_EXTENSIONS, { withBytes: true });
      // No document means the user backed out, which is not an error, so nothing is shown.
      if (!chosen || !isMounted()) return;
      outcome = await resolveChosenDocument(chosen, (path) => documentPicker.fileLength(path));
    } catch {
      if (isMounted()) showAppErrorSnackBarForMessenger(shown, READ_FAILED);
      return;
    }
    // Resolving the document waited as well, so the screen may have closed since the check above.
    if (!isMounted()) return;
    switch (outcome.kind) {
      case 'attach':
        setAttachment(outcome.file);
        return;
      case 'refuse':
        showAppErrorSnackBarForMessenger(shown, outcome.message);
        return;
      case 'prepareImage': {
        // Renamed because "name" already means the form's name field in this component.
        const { name: pickedName, path } = outcome;
        await prepareImage(() => imageService.prepareFromPath(pickedName, path), shown);
        return;
      }
      case 'ignore':
        return;
    }
  };

  const choose = (source: AttachmentSource) => {
    // Comes before the guard, so a press that is ignored during preparation still closes the
    // sheet.
    setSheetOpen(false);
    if (preparingNow.current) return;
    // Called straight from the press: the browser opens its file chooser only for a user gesture.
    if (source === 'file') void chooseFile(messenger);
    else void prepareImage(() => imageService.pickSingleFromSourceChoice(source), messenger);
  };

  // The order matters: the guard reads the refs, validation may end the attempt, and only then is
  // the form marked as sending. Marking it earlier would leave it locked after a validation error,
  // because the finally below would not run.
  const submit = async () => {
    if (submittingNow.current || preparingNow.current) return;
    const found = validateBugReportForm({ description, email });
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasBugReportFormErrors(found)) return;

    Keyboard.dismiss();
    // Set before the first wait, so a second press in the same frame returns at the guard instead
    // of sending the report twice.
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // Absent attachment parts are left out as keys rather than passed as undefined. A document
      // with bytes but no path gives fileName and fileBytes; no attachment gives none of the
      // three. A blank name or email goes out as an empty string.
      const result = await controller.submit({
        name: name.trim(),
        email: email.trim(),
        category,
        description: description.trim(),
        ...(attachment?.path !== undefined ? { filePath: attachment.path } : {}),
        ...(attachment ? { fileName: attachment.name } : {}),
        ...(attachment?.bytes !== undefined ? { fileBytes: attachment.bytes } : {}),
      });
      // The report has gone out, but if the user has left meanwhile, a pop here would close
      // whatever screen is now on top.
      if (!isMounted()) return;
      // A server message of only spaces counts as none and gives way to the standard thanks.
      showAppSnackBarForMessenger(messenger, result.message.trim() !== '' ? result.message : SUBMITTED);
      // Without a screen to go back to, as when the form was opened directly by its address, it
      // moves to the about page instead.
      if (expoRouterNavigator.canPop()) expoRouterNavigator.pop();
      else expoRouterNavigator.go(RoutePaths.about);
    } catch (failure) {
      if (!isMounted()) return;
      showAppErrorSnackBarForMessenger(messenger, failure instanceof ApiException ? failure.message : SEND_FAILED);
    } finally {
      // The ref is freed on success and failure alike; the state is only set while there is a
      // screen to redraw.
      submittingNow.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  // Holds the attach and submit buttons. The text fields lock on submitting alone, so the user can
  // keep typing while an image is prepared.
  const busy = submitting || preparing;
  // An existing attachment wins over the preparing text, so replacing one keeps "Change
  // attachment" on the button throughout.
  const attachLabel = attachment ? 'Change attachment' : preparing ? 'Preparing image...' : 'Add screenshot or file';

  return (
    <View style={[styles.root, { backgroundColor: theme.app.screenBackground }]} testID="bugReport">
      <Appbar.Header style={{ backgroundColor: theme.app.appBar.background }}>
        {expoRouterNavigator.canPop() ? (
          <Appbar.BackAction color={theme.app.appBar.foreground} onPress={() => expoRouterNavigator.pop()} />
        ) : null}
        <AppBarHeading title="Send feedback" testID="bugReport.title" />
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Tell us what went wrong or what we should improve. Attach a screenshot if it helps.
          </Text>
          <AppTextField
            label="Name (optional)"
            autoCapitalize="words"
            autoComplete="name"
            value={name}
            onChangeText={setName}
            returnKeyType="next"
            onSubmitEditing={() => emailInput.current?.focus()}
            enabled={!submitting}
            testID="bugReport.name"
          />
          <AppTextField
            ref={emailInput}
            label="Email (optional)"
            autoComplete="email"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            returnKeyType="next"
            onSubmitEditing={() => descriptionInput.current?.focus()}
            errorText={errors.email}
            enabled={!submitting}
            testID="bugReport.email"
          />
          <CategoryDropdown value={category} onChange={setCategory} enabled={!submitting} testID="bugReport.category" />
          <AppTextField
            ref={descriptionInput}
            label="Description"
            autoCapitalize="sentences"
            placeholder="What happened? What did you expect?"
            value={description}
            onChangeText={setDescription}
            multiline={{ minLines: 5, maxLines: 12 }}
            errorText={errors.description}
            enabled={!submitting}
            testID="bugReport.description"
          />
          <Text variant="titleSmall" style={styles.heading}>
            Attachment (optional)
          </Text>
          <Button
            mode="outlined"
            icon="image-plus"
            onPress={() => setSheetOpen(true)}
            disabled={busy}
            testID="bugReport.attach"
          >
            {attachLabel}
          </Button>
          {attachment ? (
            <>
              <AttachmentPreview attachment={attachment} />
              <Button
                mode="text"
                icon="close"
                onPress={() => setAttachment(null)}
                disabled={submitting}
                style={styles.remove}
                testID="bugReport.attachment.remove"
              >
                Remove
              </Button>
            </>
          ) : null}
          <AppButton
            label="Submit"
            icon="send"
            onPress={() => void submit()}
            isLoading={busy}
            testID="bugReport.submit"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <AttachmentSourceSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onChoose={choose}
        testID="bugReport.sheet"
      />
    </View>
  );
}

/** An image in a 16:9 frame, or the name tile for a document or an image that cannot be shown. */
function AttachmentPreview({ attachment }: { attachment: PickedFile }) {
  // Remembers which source failed rather than a plain yes or no. If image A fails, its name tile
  // is shown; after changing to image B the sources differ, so B gets its own attempt.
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

/**
 * The path is preferred, and an empty one falls through to the bytes. With neither, or with zero
 * bytes, the result is null and the preview shows the name tile.
 */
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

/**
 * The preview image fills its frame absolutely and so adds no height: the frame's aspect ratio
 * supplies it, and the hidden overflow cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 12 },
  heading: { marginTop: 4 },
  remove: { alignSelf: 'flex-start' },
  frame: { aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tileName: { flex: 1 },
});
