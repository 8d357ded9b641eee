/*
 * Shows the form for writing or changing a review, or a notice when an edit has no review to work
 * on. The screen first turns its location and the navigation's extra into a target, and only a
 * target that can be opened reaches the form body. The body reads its values from the
 * useReviewEditorForm hook and sends every change back to it, so the fields, stars and thumbnails
 * hold no form data themselves. Limits and photo counts come from the domain module that also
 * builds the request.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteExtra } from '@/core/navigation/route_extras';
import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { useGrowingLines } from '@/shared/widgets/growing_lines';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { ReviewEditorArgs } from '../domain/review_editor_args';
import {
  clampRating,
  editorTargetOf,
  MAX_REVIEW_BODY,
  MAX_REVIEW_PHOTOS,
  MAX_REVIEW_TITLE,
  ReviewEditorForm,
} from '../domain/review_editor_form';
import { useReviewEditorForm, type ReviewEditorTargetOpen } from './use_review_editor_form';

const ID = 'review_editor';

export type ReviewEditorScreenProps = {
  /** Which location opened the editor. */
  location: 'create' | 'edit';
  /** The create location's order id; the edit location takes its review from the navigation's extra. */
  orderPublicId?: string;
  /** The location's path, under which the extra was offered. */
  path: string;
};

/** Writes a review of a completed order, or changes one: stars, title, text and up to five photos. */
export function ReviewEditorScreen({ location, orderPublicId, path }: ReviewEditorScreenProps) {
  // The extra is accepted only if it is a ReviewEditorArgs. Without one, a create location can
  // rebuild its arguments from the order id in the route, but an edit location gets undefined,
  // since its path holds an id and not the review.
  const args = useRouteExtra<ReviewEditorArgs | undefined>(path, ReviewEditorArgs.is, () =>
    location === 'create' ? ReviewEditorArgs.create(orderPublicId ?? '') : undefined,
  );
  // The location decides the mode, not the arguments: create arguments on an edit location give
  // the missing target instead of an empty form.
  const target = editorTargetOf(args, location);
  // Returning here narrows the target to create or edit for the body below.
  if (target.mode === 'missing') {
    return (
      <ScreenScaffold title="Edit Review" titleStyle="plain" testID={ID}>
        <View style={styles.missing} testID={`${ID}.missing`}>
          <EmptyStateWidget
            icon="alert-circle-outline"
            title="Review not found"
            message={target.message}
            testID={`${ID}.missing.state`}
          />
        </View>
      </ScreenScaffold>
    );
  }
  // The body is a component of its own because its hooks need an open target, and hooks may not be
  // called conditionally after the return above.
  return <ReviewEditorBody target={target} />;
}

/**
 * Create and edit share this whole body. Thumbnail keys join the index with the path or uri, so
 * the same picture picked twice still gets two distinct keys.
 */
function ReviewEditorBody({ target }: { target: ReviewEditorTargetOpen }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const editor = useReviewEditorForm(target);
  // The style, content style and size callback from this hook all go to the review text field and
  // belong together; dropping one breaks the sizing.
  const bodyLines = useGrowingLines(4, 8);
  const { form } = editor;
  // In this component the mode changes only the title and the button's label; what a save does
  // with it is up to the hook.
  const isEdit = target.mode === 'edit';
  // Kept and new photos count together, so two kept and three new ones reach the limit of five and
  // disable the button. Removing either kind enables it again.
  const count = ReviewEditorForm.photoCount(form);
  return (
    <ScreenScaffold
      title={isEdit ? 'Edit Review' : 'Leave a Review'}
      titleStyle="plain"
      backDisabled={editor.saving}
      testID={ID}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium" style={styles.bold}>
          Rating
        </Text>
        <InteractiveRatingStars value={form.rating} onChanged={editor.setRating} size={36} />
        <TextInput
          mode="outlined"
          label="Title (optional)"
          value={form.title}
          onChangeText={editor.setTitle}
          maxLength={MAX_REVIEW_TITLE}
          style={styles.field}
          testID={`${ID}.titleField`}
        />
        <Text variant="labelSmall" style={[styles.counter, { color: colors.onSurfaceVariant }]}>
          {`${form.title.length}/${MAX_REVIEW_TITLE}`}
        </Text>
        <TextInput
          mode="outlined"
          label="Your review"
          value={form.body}
          onChangeText={editor.setBody}
          multiline
          maxLength={MAX_REVIEW_BODY}
          style={[styles.field, bodyLines.style]}
          contentStyle={bodyLines.contentStyle}
          onContentSizeChange={bodyLines.onContentSizeChange}
          testID={`${ID}.bodyField`}
        />
        <Text variant="labelSmall" style={[styles.counter, { color: colors.onSurfaceVariant }]}>
          {`${form.body.length}/${MAX_REVIEW_BODY}`}
        </Text>
        <Text variant="titleMedium" style={[styles.bold, styles.field]}>
          Photos (optional, max 5)
        </Text>
        <View style={styles.thumbs}>
          {form.kept.map((photo, index) => (
            <Thumb
              key={`k-${index}-${photo.storagePath}`}
              uri={photo.publicUrl ?? ''}
              onRemove={() => editor.removeKept(index)}
              testID={`${ID}.kept.${index}`}
            />
          ))}
          {form.newFiles.map((file, index) => (
            <Thumb
              key={`n-${index}-${file.uri}`}
              uri={file.uri}
              onRemove={() => editor.removeNew(index)}
              testID={`${ID}.new.${index}`}
            />
          ))}
        </View>
        <Button
          mode="outlined"
          icon="image-plus"
          disabled={count >= MAX_REVIEW_PHOTOS}
          onPress={editor.pickImages}
          style={styles.field}
          testID={`${ID}.addPhotos`}
        >
          {count < MAX_REVIEW_PHOTOS ? 'Add photos' : 'Maximum 5 photos'}
        </Button>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom, backgroundColor: colors.surface }]}>
        <AppButton
          label={isEdit ? 'Save Changes' : 'Submit Review'}
          icon="star-outline"
          isLoading={editor.saving}
          onPress={editor.submit}
          testID={`${ID}.save`}
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * One photo with its remove button, used for both kinds: kept photos pass their public url, or ''
 * when they have none, and new ones the uri of the picked file. It removes nothing itself; the
 * caller binds the index within the matching list.
 */
function Thumb({ uri, onRemove, testID }: { uri: string; onRemove: () => void; testID: string }) {
  return (
    <View style={styles.thumb} testID={testID}>
      <AppNetworkImage imageUrl={uri} style={styles.thumbImage} />
      <IconButton
        icon="close"
        mode="contained"
        size={14}
        accessibilityLabel="Remove photo"
        onPress={onRemove}
        style={styles.thumbClose}
        testID={`${testID}.remove`}
      />
    </View>
  );
}

/**
 * The caller owns the value: a press only reports the star's position from 1 to 5, and the stars
 * change once the new value is passed back in.
 */
export type InteractiveRatingStarsProps = {
  value: number;
  onChanged: (value: number) => void;
  size?: number;
};

/** Five tappable stars; the shown value is limited to 1..5 and the view keeps none of its own. */
export function InteractiveRatingStars({ value, onChanged, size = 36 }: InteractiveRatingStarsProps) {
  const { colors } = useAppTheme();
  // This is the same limit that inputOf applies, so the stars match what would be sent: a value of
  // 0 shows one star, and 9 shows five.
  const shown = clampRating(value);
  return (
    <View style={[styles.stars, { backgroundColor: colors.surfaceVariant }]} testID={`${ID}.stars`}>
      {[1, 2, 3, 4, 5].map((position) => (
        <IconButton
          key={position}
          icon={position <= shown ? 'star' : 'star-outline'}
          iconColor={position <= shown ? colors.primary : colors.outline}
          size={size}
          accessibilityLabel={`${position} star${position > 1 ? 's' : ''}`}
          accessibilityState={{ selected: position <= shown }}
          onPress={() => onChanged(position)}
          style={styles.star}
          testID={`${ID}.star.${position}`}
        />
      ))}
    </View>
  );
}

/**
 * The bar sits outside the scroll view, so the save button stays in place while the form scrolls.
 * Its bottom padding is set inline, as it adds the device's inset to 12. The star's minimum of 44
 * keeps the touch area from shrinking when a smaller size is passed.
 */
const styles = StyleSheet.create({
  missing: { flex: 1, justifyContent: 'center' },
  form: { padding: 16 },
  bold: { fontWeight: '700' },
  field: { marginTop: 12 },
  counter: { alignSelf: 'flex-end', marginTop: 2 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  thumb: { width: 88, height: 88, borderRadius: 12, overflow: 'hidden' },
  thumbImage: { width: 88, height: 88 },
  thumbClose: { position: 'absolute', top: -4, right: -4, margin: 0 },
  stars: { flexDirection: 'row', alignSelf: 'flex-start', borderRadius: 12, marginTop: 8 },
  star: { margin: 0, minWidth: 44, minHeight: 44 },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
});
