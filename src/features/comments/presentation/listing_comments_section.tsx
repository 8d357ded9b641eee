/*
 * Shows a listing's public comments and lets a signed-in viewer ask, reply, edit and delete. The
 * notifier for the listing holds the loaded comments, the reply target and the posting state,
 * while the section itself keeps the composer text and the comment being edited or deleted. Button
 * presses call the notifier, whose state change renders the thread again, and its result decides
 * the message shown. Tiles hold no state and report presses through callbacks, and the edit dialog
 * keeps its draft until it closes.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  IconButton,
  Portal,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { CurrentUser } from '@/core/session/auth_session';
import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { loginReturningTo } from '@/core/navigation/auth_redirect';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { localDateTimeText } from '@/shared/utils/local_date_time';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { useGrowingLines } from '@/shared/widgets/growing_lines';

import { authorLabelOf, indentOf, orderedForDisplay, type ListingComment } from '../domain/listing_comment';
import { ListingCommentsState, listingCommentsNotifierProvider } from '../providers/listing_comments_notifier';

export type ListingCommentsSectionProps = {
  /**
   * Selects the notifier, and is also the listing a guest returns to after signing in.
   */
  listingPublicId: string;
  /** The seller's user id, whose comments carry the "Seller" badge. */
  sellerUserPublicId?: string;
};

/**
 * Prefix of the test ids in this section, which the tests use to find its parts.
 */
const ID = 'comments';

/** The listing's public questions and answers: the thread, the composer and one's own edits. */
export function ListingCommentsSection({ listingPublicId, sellerUserPublicId }: ListingCommentsSectionProps) {
  const navigator = useAppNavigator();
  const { colors, app } = useAppTheme();
  // The notifier is looked up by listing id, so another id brings another notifier and its state.
  const [notifier, state] = useController(listingCommentsNotifierProvider(listingPublicId));
  // The inner read gives the auth controller and the outer one subscribes to its state, so signing
  // in or out renders the section again.
  const session = useAtomValue(useAtomValue(authControllerProvider).stateAtom).value;
  // Both undefined (no value yet) and null count as a guest, so the composer stays read-only until
  // a session is there.
  const signedIn = session !== undefined && session !== null;
  const viewerId = CurrentUser.idOf(session?.user);
  const seller = sellerUserPublicId?.trim() ?? '';
  const messenger = useAppMessenger();
  const isMounted = useIsMounted();
  const [composer, setComposer] = useState('');
  // One sizing helper serves both the real composer and the guest's read-only one, as only one of
  // them is rendered at a time.
  const composerLines = useGrowingLines(2, 5);
  // Holds the whole comment, not just its id, as the dialog starts from its body; null means that
  // no dialog is open.
  const [editing, setEditing] = useState<ListingComment | null>(null);
  const [deleting, setDeleting] = useState<ListingComment | null>(null);

  const view = ListingCommentsState.view(state);
  // Ordering works on a copy, so the notifier's items keep their own order.
  const comments = orderedForDisplay(state.items);
  // The reply target lives in the notifier, so starting or cancelling a reply leaves the text in
  // the composer as it is.
  const replying = state.replyingToPublicId !== undefined;

  // Posts the composer text as a question or, with a reply target set, as a reply. The text is
  // cleared only after success, so a failed post leaves it there for another try.
  const post = async () => {
    // Taken before the request, so the message fits what was sent even if the reply target is
    // cleared while waiting.
    const wasReply = replying;
    // The button stays enabled for blank text; this check is what keeps such a post from being
    // sent.
    if (composer.trim() === '') return;
    const failure = await notifier.submitComposer(composer);
    // The section may have left the screen during the request, and a refused result is dropped
    // without a message. This must come before the next check, which would show a refusal as an
    // error.
    if (!isMounted() || isRefused(failure)) return;
    if (failure !== undefined) return messenger.showError(failure);
    setComposer('');
    messenger.show(wasReply ? 'Your reply was posted.' : 'Your question was posted.');
  };

  // Closes the dialog first and then sends the trimmed text: " Yes. " goes out as "Yes.", and a
  // blank text sends nothing and shows no message. After a failure the draft is gone, as the
  // dialog that held it has closed.
  const saveEdit = async (comment: ListingComment, text: string) => {
    setEditing(null);
    const body = text.trim();
    if (body === '') return;
    const failure = await notifier.updateComment(comment.publicId, body);
    if (isRefused(failure)) return;
    if (failure !== undefined) messenger.showError(failure);
    else messenger.show('Comment updated.');
  };

  // Runs for both answers of the dialog, so it is closed before the answer is looked at. The
  // comment comes in as an argument and stays at hand after the state is cleared.
  const confirmDelete = async (comment: ListingComment, confirmed: boolean) => {
    setDeleting(null);
    if (!confirmed) return;
    const failure = await notifier.deleteComment(comment.publicId);
    if (isRefused(failure)) return;
    if (failure !== undefined) messenger.showError(failure);
    else messenger.show('Comment removed.');
  };

  // The total is added only while some comments are not loaded: 20 of 45 gives "20 shown of 45",
  // and 3 of 3 just "3 shown".
  const footer = `Public Q&A · ${comments.length} shown` + (comments.length < state.total ? ` of ${state.total}` : '');

  // The spinner replaces the thread only while nothing is loaded, so a refresh keeps the old
  // comments visible, and an error appears above them. For a guest, the wrapper with pointerEvents
  // "none" lets a tap pass the read-only input and reach the Pressable that opens sign-in. The
  // post button is disabled for guests and while a post is running, which keeps a second press
  // from sending the text twice.
  return (
    <Card
      mode="elevated"
      style={[styles.card, { backgroundColor: app.card.background, borderRadius: app.card.radius }]}
      testID={ID}
    >
      <Card.Content>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.bold}>
            Questions & answers
          </Text>
          <Tooltip title="Refresh">
            <IconButton
              icon="refresh"
              accessibilityLabel="Refresh"
              disabled={view.isLoading}
              onPress={() => void notifier.load({ force: true })}
              testID={`${ID}.refresh`}
            />
          </Tooltip>
        </View>
        {view.errorMessage !== undefined ? (
          <Text style={{ color: colors.error }} testID={`${ID}.error`}>
            {view.errorMessage}
          </Text>
        ) : null}

        {view.isLoading && state.items.length === 0 ? (
          <ActivityIndicator style={styles.spinner} testID={`${ID}.loading`} />
        ) : comments.length === 0 ? (
          <Text style={{ color: colors.onSurfaceVariant }} testID={`${ID}.empty`}>
            No public questions yet.
          </Text>
        ) : (
          comments.map((comment) => {
            // Decides whether Edit and Delete are offered; a guest has no viewer id, so no comment
            // counts as their own.
            const mine = viewerId !== undefined && viewerId === comment.authorUserPublicId;
            // The seller test needs a seller id that is not blank, or a missing one would match a
            // comment with a blank author id. Handlers the viewer may not use are passed as
            // undefined, which hides their buttons.
            return (
              <CommentTile
                key={comment.publicId}
                comment={comment}
                indent={indentOf(comment)}
                signedIn={signedIn}
                mine={mine}
                bySeller={seller !== '' && seller === comment.authorUserPublicId.trim()}
                onReply={signedIn ? () => notifier.beginReplyTo(comment) : undefined}
                onEdit={mine ? () => setEditing(comment) : undefined}
                onDelete={mine ? () => setDeleting(comment) : undefined}
              />
            );
          })
        )}

        {view.hasMore ? (
          <Button
            mode="outlined"
            icon={view.isLoadingMore ? () => <ActivityIndicator size={14} /> : 'chevron-down'}
            disabled={view.isLoadingMore}
            onPress={() => void notifier.loadMore()}
            style={styles.more}
            testID={`${ID}.more`}
          >
            {view.isLoadingMore ? 'Loading…' : 'Load more comments'}
          </Button>
        ) : null}

        {replying ? (
          <View style={[styles.banner, { backgroundColor: colors.secondaryContainer }]} testID={`${ID}.replying`}>
            <View style={styles.grow}>
              <Text style={styles.bold}>Replying</Text>
              <Text numberOfLines={2} ellipsizeMode="tail">
                {state.replyingToBodyPreview ?? ''}
              </Text>
            </View>
            <Button onPress={() => notifier.cancelReply()} testID={`${ID}.replying.cancel`}>
              Cancel
            </Button>
          </View>
        ) : null}

        {signedIn ? (
          <TextInput
            mode="outlined"
            multiline
            value={composer}
            onChangeText={setComposer}
            placeholder={replying ? 'Write your reply…' : 'Ask a public question…'}
            style={[styles.composer, composerLines.style]}
            contentStyle={composerLines.contentStyle}
            onContentSizeChange={composerLines.onContentSizeChange}
            testID={`${ID}.composer`}
          />
        ) : (
          <Pressable
            onPress={() => navigator.push(loginReturningTo(AppRoutePaths.listingDetail(listingPublicId)))}
            testID={`${ID}.signIn`}
          >
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                multiline
                editable={false}
                placeholder="Sign in to ask a question"
                style={[styles.composer, composerLines.style]}
                contentStyle={composerLines.contentStyle}
                testID={`${ID}.composer`}
              />
            </View>
          </Pressable>
        )}
        <Button
          mode="contained"
          icon={state.isPosting ? () => <ActivityIndicator size={14} /> : replying ? 'reply' : 'send'}
          disabled={!signedIn || state.isPosting}
          onPress={() => void post()}
          style={styles.post}
          testID={`${ID}.post`}
        >
          {replying ? 'Post reply' : 'Post question'}
        </Button>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`${ID}.footer`}>
          {footer}
        </Text>
      </Card.Content>

      {editing ? (
        <EditCommentDialog
          comment={editing}
          onClose={(text) => void (text === null ? setEditing(null) : saveEdit(editing, text))}
        />
      ) : null}
      {deleting ? (
        <ConfirmDialog
          title="Delete comment?"
          content="This cannot be undone."
          confirmLabel="Delete"
          onClose={(confirmed) => void confirmDelete(deleting, confirmed)}
          testID={`${ID}.deleteDialog`}
        />
      ) : null}
    </Card>
  );
}

/**
 * Reports its end through onClose: null for Cancel or a dismissal, the text as typed for Save.
 * Trimming and the blank check are left to the caller. The parent renders it only while a comment
 * is being edited, so each opening starts from that comment's body.
 */
function EditCommentDialog({ comment, onClose }: { comment: ListingComment; onClose: (text: string | null) => void }) {
  // The dialog's own text, gone with it.
  const [text, setText] = useState(comment.body);
  const lines = useGrowingLines(3, 8);
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)} testID={`${ID}.editDialog`}>
        <Dialog.Title>Edit comment</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            multiline
            value={text}
            onChangeText={setText}
            style={lines.style}
            contentStyle={lines.contentStyle}
            onContentSizeChange={lines.onContentSizeChange}
            testID={`${ID}.editDialog.field`}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(null)} testID={`${ID}.editDialog.cancel`}>
            Cancel
          </Button>
          <Button mode="contained" onPress={() => onClose(text)} testID={`${ID}.editDialog.save`}>
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * An action shows only if its handler is given and the viewer is signed in; edit and delete also
 * need mine to be true.
 */
export type CommentTileProps = {
  comment: ListingComment;
  indent: 0 | 1;
  signedIn: boolean;
  mine: boolean;
  bySeller: boolean;
  onReply?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
};

/** One comment: author, seller badge, time, the text, and the viewer's actions. */
export function CommentTile({
  comment,
  indent,
  signedIn,
  mine,
  bySeller,
  onReply,
  onEdit,
  onDelete,
}: CommentTileProps) {
  const { colors } = useAppTheme();
  // Ends in the comment's id, as in "comments.tile.C1", and the parts inside add their own name
  // after it, as in "comments.tile.C1.body".
  const id = `${ID}.tile.${comment.publicId}`;
  // The left padding is 12 for a question and 12 + 16 = 28 for a reply. The empty growing view in
  // the header takes up the free width and pushes the time to the right edge, and a comment
  // without a time shows an empty text there.
  return (
    <View style={[styles.tile, { paddingLeft: 12 + 16 * indent, backgroundColor: colors.surfaceVariant }]} testID={id}>
      <View style={styles.tileHeader}>
        <Text style={styles.bold} testID={`${id}.author`}>
          {authorLabelOf(comment.authorUserPublicId)}
        </Text>
        {bySeller ? (
          <Text
            variant="labelSmall"
            style={[styles.badge, { backgroundColor: colors.primaryContainer, color: colors.onPrimaryContainer }]}
            testID={`${id}.seller`}
          >
            Seller
          </Text>
        ) : null}
        <View style={styles.grow} />
        <Text variant="labelSmall" style={{ color: colors.onSurfaceVariant }}>
          {localDateTimeText(comment.createdAt, '')}
        </Text>
      </View>
      <Text selectable testID={`${id}.body`}>
        {comment.body}
      </Text>
      {signedIn ? (
        <View style={styles.actions}>
          {onReply ? (
            <Button compact icon="reply" onPress={onReply} testID={`${id}.reply`}>
              Reply
            </Button>
          ) : null}
          {mine && onEdit ? (
            <Button compact icon="pencil-outline" onPress={onEdit} testID={`${id}.edit`}>
              Edit
            </Button>
          ) : null}
          {mine && onDelete ? (
            <Button compact icon="delete-outline" onPress={onDelete} testID={`${id}.delete`}>
              Delete
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tile sets no left padding here because it depends on the indent. The badge hides its
 * overflow so that its background follows the rounded corners on iOS as well.
 */
const styles = StyleSheet.create({
  card: { marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: '700' },
  spinner: { marginVertical: 16 },
  more: { marginTop: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 8, marginTop: 12 },
  grow: { flex: 1 },
  composer: { marginTop: 12 },
  post: { marginTop: 8, marginBottom: 8 },
  tile: { borderRadius: 12, paddingRight: 12, paddingVertical: 8, marginTop: 8 },
  tileHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1, overflow: 'hidden' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
});
