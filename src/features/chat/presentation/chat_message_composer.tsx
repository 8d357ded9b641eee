import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Surface, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsMounted } from '@/shared/hooks/lifecycle';

/**
 * The field and the send button at the bottom. The field is cleared once the message is stored;
 * a send that failed keeps the text, so nothing typed is lost.
 */
export function ChatMessageComposer({
  onSend,
  isSending,
  testID,
}: {
  /** Resolves with whether the message was stored. */
  onSend: (text: string) => Promise<boolean>;
  isSending: boolean;
  testID: string;
}) {
  const [text, setText] = useState('');
  const insets = useSafeAreaInsets();
  const isMounted = useIsMounted();

  const send = async () => {
    if (text.trim() === '' || isSending) return;
    const typed = text;
    const sent = await onSend(typed);
    // Only what was sent goes: text typed meanwhile stays.
    if (sent && isMounted()) setText((current) => (current === typed ? '' : current));
  };

  return (
    <Surface elevation={2} style={[styles.bar, { paddingBottom: 8 + insets.bottom }]} testID={testID}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        placeholder="Message…"
        autoCapitalize="sentences"
        multiline
        numberOfLines={1}
        style={styles.field}
        onSubmitEditing={() => void send()}
        submitBehavior="submit"
        testID={`${testID}.field`}
      />
      <View style={styles.send}>
        {isSending ? (
          <ActivityIndicator size="small" style={styles.spinner} testID={`${testID}.sending`} />
        ) : (
          <IconButton
            mode="contained"
            icon="send"
            accessibilityLabel="Send"
            disabled={text.trim() === ''}
            onPress={() => void send()}
            testID={`${testID}.send`}
          />
        )}
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8, gap: 4 },
  field: { flex: 1, maxHeight: 120 },
  send: { justifyContent: 'flex-end' },
  spinner: { margin: 14 },
});
