/*
 * Shows one dispute and lets the user write to its thread or correct its description. The screen
 * opens the controller for the given id and chooses between the dispute and a failure page with a
 * retry. Both actions go through that controller, whose state also carries the saving and sending
 * flags that disable their buttons. Refused outcomes are dropped silently, and other results are
 * reported only while the component that asked is still mounted. Local state is limited to drafts,
 * the open dialog and its error.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/core/di/hooks';
import { isRefused } from '@/core/di/refused';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppTheme } from '@/core/theme/app_theme';
import { formatOrderDateTime } from '@/features/orders/domain/order_presentation';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { useGrowingLines } from '@/shared/widgets/growing_lines';
import { AsyncValueView } from '@/shared/widgets/async_value_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import {
  acceptedDescription,
  DESCRIPTION_TOO_SHORT_MESSAGE,
  isDisputeActive,
  MAX_DISPUTE_DESCRIPTION,
  reasonCodeLabel,
  type DisputeDetail,
  type DisputeMessage,
} from '../domain/dispute_models';
import {
  currentUserPublicIdProvider,
  disputeDetailProvider,
  type DisputeDetailController,
} from '../providers/disputes_providers';
import { DisputeStatusBadge } from './dispute_status_badge';

/**
 * Root of the test ids in this file, shared by the body, the composer and the dialog.
 */
const ID = 'dispute_detail';

/** One dispute: its summary, description, resolution notes and thread, with a composer while active. */
export function DisputeDetailScreen({ publicId }: { publicId: string }) {
  const [controller, state] = useController(disputeDetailProvider(publicId));
  // The arrow passes on what open() returns, so React runs it as the cleanup on unmount or when
  // another id brings another controller. Adding braces without a return would lose that cleanup.
  useEffect(() => controller.open(), [controller]);
  const { dispute } = state;
  // A dispute that is already held can stay on screen when a reload fails: the data branch then
  // gets the error as reloadFailure and shows it above the cards. The full failure page belongs to
  // the error branch, when there is nothing to show.
  const body = (
    <AsyncValueView
      value={dispute}
      data={(shown) => (
        <DisputeBody
          controller={controller}
          dispute={shown}
          reloadFailure={dispute.kind === 'error' ? dispute.error : undefined}
        />
      )}
      error={(failure) => (
        <ScrollView contentContainerStyle={styles.centred}>
          <EmptyStateWidget
            title="Could not load dispute"
            message={String(failure)}
            icon="alert-circle-outline"
            testID={`${ID}.failed`}
          />
          <Button mode="contained" icon="refresh" onPress={() => void controller.retry()} testID={`${ID}.failed.retry`}>
            Retry
          </Button>
        </ScrollView>
      )}
      testID={ID}
    />
  );
  return (
    <ScreenScaffold
      title="Dispute detail"
      titleStyle="plain"
      home={{ label: 'Home', path: RoutePaths.homeMap }}
      testID={ID}
    >
      {body}
    </ScreenScaffold>
  );
}

/**
 * Lays out the cards and the thread, and owns the edit dialog's open state. Message keys join the
 * id with the index, because a missing id reads as '' and two such messages would otherwise share
 * a key.
 */
function DisputeBody({
  controller,
  dispute,
  reloadFailure,
}: {
  controller: DisputeDetailController;
  dispute: DisputeDetail;
  /**
   * Unknown because it can be any thrown value; undefined means the last load did not fail, and
   * anything else is shown through String().
   */
  reloadFailure: unknown;
}) {
  const { colors, app } = useAppTheme();
  // Undefined while no user is known. Then no message counts as the user's own and the Edit button
  // is absent.
  const me = useAtomValue(currentUserPublicIdProvider);
  const { saving } = useAtomValue(controller.stateAtom);
  const [editing, setEditing] = useState(false);
  const messenger = useAppMessenger();
  // A function rather than a flag, so that it can be asked again after an await.
  const shown = useIsMounted();
  const saveDescription = async (text: string) => {
    // The dialog closes before the request starts. A failure therefore appears in a snack bar, and
    // opening the dialog again starts from the dispute's current description, not from the failed
    // text.
    setEditing(false);
    const outcome = await controller.editDescription(text);
    // Checked after the await: the user may have left in the meantime, and a message about this
    // dispute would then turn up on another screen.
    if (isRefused(outcome) || !shown()) return;
    // Only these two kinds are reported; any other outcome passes without a message.
    if (outcome.kind === 'done') messenger.show('Dispute description updated.');
    else if (outcome.kind === 'failed') messenger.showError(outcome.message);
  };
  const active = isDisputeActive(dispute.status);
  // Editing takes a known user who raised this dispute and a status that is still active. With
  // 'resolved', even the person who raised it sees neither the Edit button nor the composer.
  const mayEdit = me !== undefined && me === dispute.raisedByUserPublicId && active;
  const cardStyle = { backgroundColor: app.card.background };
  return (
    <>
      <ScrollView contentContainerStyle={styles.list} testID={`${ID}.scroll`}>
        {reloadFailure !== undefined ? (
          <View style={styles.reloadFailure} testID={`${ID}.reload_failed`}>
            <Text style={{ color: colors.error, flex: 1 }}>{String(reloadFailure)}</Text>
            <Button onPress={() => void controller.retry()} testID={`${ID}.reload_failed.retry`}>
              Retry
            </Button>
          </View>
        ) : null}
        <Card style={cardStyle} testID={`${ID}.summary`}>
          <Card.Content style={styles.cardContent}>
            <View style={styles.line}>
              <Text variant="titleMedium" style={[styles.bold, styles.grow]} testID={`${ID}.reason`}>
                {reasonCodeLabel(dispute.reasonCode)}
              </Text>
              <DisputeStatusBadge status={dispute.status} testID={`${ID}.status`} />
            </View>
            <Text>Order: {dispute.orderPublicId}</Text>
            <Text>Opened: {formatOrderDateTime(dispute.createdAt)}</Text>
            {dispute.resolutionNotes !== undefined && dispute.resolutionNotes.trim() !== '' ? (
              <>
                <Text style={styles.bold}>Resolution notes</Text>
                <Text testID={`${ID}.resolution_notes`}>{dispute.resolutionNotes}</Text>
              </>
            ) : null}
          </Card.Content>
        </Card>
        <Card style={cardStyle} testID={`${ID}.description_card`}>
          <Card.Content style={styles.cardContent}>
            <View style={styles.line}>
              <Text style={[styles.bold, styles.grow]}>Description</Text>
              {mayEdit ? (
                <Button icon="pencil" disabled={saving} onPress={() => setEditing(true)} testID={`${ID}.edit`}>
                  Edit
                </Button>
              ) : null}
            </View>
            <Text testID={`${ID}.description`}>{dispute.description}</Text>
          </Card.Content>
        </Card>
        <Text variant="titleSmall" style={styles.bold}>
          Messages
        </Text>
        {dispute.messages.length === 0 ? (
          <Text testID={`${ID}.no_messages`}>No messages yet.</Text>
        ) : (
          dispute.messages.map((message, index) => (
            <MessageCard
              key={`${message.publicId}#${index}`}
              message={message}
              mine={me !== undefined && message.senderUserPublicId === me}
              testID={`${ID}.message.${index}`}
            />
          ))
        )}
      </ScrollView>
      {active ? <Composer controller={controller} /> : null}
      {editing ? (
        <EditDescriptionDialog
          current={dispute.description}
          onClose={() => setEditing(false)}
          onSave={(text) => void saveDescription(text)}
        />
      ) : null}
    </>
  );
}

/**
 * Places the user's own messages on the right in the primary container colour and the others on
 * the left in the card colour. The test id ends in mine or theirs, so tests can tell the side
 * without reading styles.
 */
function MessageCard({ message, mine, testID }: { message: DisputeMessage; mine: boolean; testID: string }) {
  const { colors, app } = useAppTheme();
  return (
    <Card
      style={[
        styles.message,
        mine
          ? { alignSelf: 'flex-end', backgroundColor: colors.primaryContainer }
          : { alignSelf: 'flex-start', backgroundColor: app.card.background },
      ]}
      testID={`${testID}.${mine ? 'mine' : 'theirs'}`}
    >
      <Card.Content style={styles.cardContent}>
        <Text testID={`${testID}.body`}>{message.body}</Text>
        <Text variant="bodySmall">{formatOrderDateTime(message.createdAt)}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Exists only while the dispute is active. A reload that brings a closed status unmounts it, and
 * the unsent draft goes with it.
 */
function Composer({ controller }: { controller: DisputeDetailController }) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const messenger = useAppMessenger();
  const shown = useIsMounted();
  // Disables the input as well as the button, so the text cannot change between sending and the
  // clearing that follows.
  const { sending } = useAtomValue(controller.stateAtom);
  const [text, setText] = useState('');
  // Starts at one line and grows with its content up to four.
  const lines = useGrowingLines(1, 4);
  const send = async () => {
    // The text goes to the controller exactly as typed; nothing is trimmed or checked for
    // emptiness here.
    const outcome = await controller.sendMessage(text);
    if (isRefused(outcome) || !shown()) return;
    // The field is emptied only on success. After a failure the text stays, so the user can send
    // it again without retyping.
    if (outcome.kind === 'done') setText('');
    else if (outcome.kind === 'failed') messenger.showError(outcome.message);
  };
  // The bottom padding is 8 plus the safe-area inset: with an inset of 34 it comes to 42.
  return (
    <View style={[styles.composer, { paddingBottom: 8 + insets.bottom, borderTopColor: colors.outlineVariant }]}>
      <TextInput
        mode="outlined"
        multiline
        placeholder="Type a message…"
        value={text}
        onChangeText={setText}
        disabled={sending}
        style={[styles.grow, lines.style]}
        contentStyle={lines.contentStyle}
        onContentSizeChange={lines.onContentSizeChange}
        testID={`${ID}.composer.input`}
      />
      <Button
        mode="contained"
        icon={sending ? () => <ActivityIndicator size={16} color={colors.onPrimary} /> : 'send'}
        disabled={sending}
        onPress={() => void send()}
        testID={`${ID}.composer.send`}
      >
        Send
      </Button>
    </View>
  );
}

/**
 * Edits the description in a dialog. A text under 10 characters keeps the dialog open with its text
 * and says why; a request's failure closes it and shows in a snack bar.
 */
function EditDescriptionDialog({
  current,
  onClose,
  onSave,
}: {
  current: string;
  onClose: () => void;
  /**
   * Called only with a text that has passed the length check; the caller closes the dialog.
   */
  onSave: (text: string) => void;
}) {
  // The initial value is taken once, on mount. The dialog is mounted anew for each edit, so it
  // starts from the description held at that moment, and a reload behind it does not overwrite the
  // typing.
  const [text, setText] = useState(current);
  const [tooShort, setTooShort] = useState(false);
  const lines = useGrowingLines(4, 8);
  // The check trims its own copy: "  too short  " has 13 characters but counts as 9 and is turned
  // down. A text that passes is handed on as typed, with its outer blanks.
  const save = () => {
    if (acceptedDescription(text) === undefined) setTooShort(true);
    else onSave(text);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID={`${ID}.edit_dialog`}>
        <Dialog.Title>Update dispute description</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            multiline
            value={text}
            onChangeText={(next) => {
              setText(next);
              // Typing removes the error at once; the length is judged again only at the next
              // Save.
              setTooShort(false);
            }}
            maxLength={MAX_DISPUTE_DESCRIPTION}
            style={lines.style}
            contentStyle={lines.contentStyle}
            onContentSizeChange={lines.onContentSizeChange}
            testID={`${ID}.edit_dialog.input`}
          />
          <HelperText type="info" style={styles.counter}>
            {text.length}/{MAX_DISPUTE_DESCRIPTION}
          </HelperText>
          {tooShort ? (
            <HelperText type="error" testID={`${ID}.edit_dialog.error`}>
              {DESCRIPTION_TOO_SHORT_MESSAGE}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID={`${ID}.edit_dialog.cancel`}>
            Cancel
          </Button>
          <Button mode="contained" onPress={save} testID={`${ID}.edit_dialog.save`}>
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * In centred, flexGrow lets the failure page fill the screen and still scroll when its text is
 * taller. The 85% limit on message keeps a gap on the far side, so long messages still show whose
 * they are.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  list: { padding: 16, gap: 12 },
  cardContent: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  message: { maxWidth: '85%' },
  reloadFailure: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  counter: { textAlign: 'right' },
});
