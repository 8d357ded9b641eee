/*
 * Turns one chat message into a row on the sender's or the reader's side of the conversation. A
 * pure function first decides which text and which image there are to show, and the component then
 * draws only those parts, with the time below. Private images go to their own tile, because they
 * are loaded through the API client, while public ones use the ordinary network image.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppNetworkImage } from '@/shared/widgets/app_network_image';

import type { ChatMessage } from '../domain/chat_models';
import { formatChatTimestamp } from '../utils/chat_time';
import { ChatPrivateImageTile } from './chat_private_image_tile';

/** What a message shows: its trimmed text, and the image to draw (the private one first). */
export function messageContent(message: ChatMessage): {
  readonly text: string;
  readonly image: { readonly kind: 'private' | 'public'; readonly reference: string } | undefined;
} {
  const text = message.body?.trim() ?? '';
  const privateRef = message.imageFileAccessUrl?.trim() ?? '';
  const publicRef = message.imageUrl?.trim() ?? '';
  // An image address counts only on a message of type 'image'. Blank references count as missing,
  // so a private one of two spaces and a public 'p.png' give the public image. With neither, the
  // message falls back to its text alone.
  const image =
    message.messageType !== 'image'
      ? undefined
      : privateRef !== ''
        ? ({ kind: 'private', reference: privateRef } as const)
        : publicRef !== ''
          ? ({ kind: 'public', reference: publicRef } as const)
          : undefined;
  return { text, image };
}

/** One message on its side: the image, the text in a bubble, and the time under them. */
export function ChatMessageBubble({
  message,
  isMine,
  testID,
}: {
  message: ChatMessage;
  /**
   * Decided by the caller; it sets the side, the colours and which lower corner is squared off.
   */
  isMine: boolean;
  testID: string;
}) {
  const { colors, fonts } = useAppTheme();
  const { width } = useWindowDimensions();
  // From here on only the trimmed values are used, so a body of spaces draws no empty bubble.
  const { text, image } = messageContent(message);
  // A message with nothing to show takes no space, not even for its time.
  if (text === '' && image === undefined) return null;
  // On a window 400 wide this gives 312, and a public image is then 312 by 234, a 4:3 box. The
  // size is fixed before the image loads, so the row does not jump in the list. Turning the device
  // changes the width and draws the row again.
  const maxWidth = Math.round(width * 0.78);
  // The line height follows the theme's font size: 14 gives 17.5, rounded to 18. The fallback of
  // 14 applies only when the theme names no size.
  const bodyStyle = fonts.bodyMedium;
  return (
    <View style={[styles.column, { maxWidth }, isMine ? styles.mine : styles.theirs]} testID={testID}>
      {image?.kind === 'private' && (
        <ChatPrivateImageTile reference={image.reference} maxWidth={maxWidth} testID={`${testID}.private_image`} />
      )}
      {image?.kind === 'public' && (
        <AppNetworkImage
          imageUrl={image.reference}
          style={[styles.image, { width: maxWidth, height: (maxWidth * 3) / 4 }]}
          testID={`${testID}.image`}
        />
      )}
      {image !== undefined && text !== '' && <View style={styles.gap} />}
      {text !== '' && (
        <View
          style={[
            styles.bubble,
            isMine
              ? { backgroundColor: colors.primaryContainer, borderBottomRightRadius: 4 }
              : { backgroundColor: colors.surfaceContainerHighest, borderBottomLeftRadius: 4 },
          ]}
        >
          <Text
            style={[
              bodyStyle,
              { lineHeight: Math.round((bodyStyle.fontSize ?? 14) * 1.25) },
              { color: isMine ? colors.onPrimaryContainer : colors.onSurface },
            ]}
            testID={`${testID}.text`}
          >
            {text}
          </Text>
        </View>
      )}
      <Text variant="labelSmall" style={[styles.time, { color: colors.onSurfaceVariant }]} testID={`${testID}.time`}>
        {formatChatTimestamp(message.createdAt)}
      </Text>
    </View>
  );
}

/**
 * Each side needs both settings: alignSelf moves the whole column to its edge of the list, and
 * alignItems lines up a short bubble and the time with that same edge inside the column.
 */
const styles = StyleSheet.create({
  column: { marginVertical: 4, marginHorizontal: 12 },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  image: { borderRadius: 12, overflow: 'hidden' },
  gap: { height: 6 },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  time: { marginTop: 2 },
});
