import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';

const LINE_HEIGHT = 24;
const PADDING = 12;

/**
 * The props that make a multi-line Paper input show `minLines` lines at first, grow with its text
 * and stop at `maxLines`, then scroll. The height follows the content size the input reports
 * (padding included): Android's input would grow by itself, the browser's text area would not, and
 * `numberOfLines` fixes Android's at exactly that many lines.
 */
export function useGrowingLines(minLines: number, maxLines: number) {
  const [contentHeight, setContentHeight] = useState(0);
  const lowest = minLines * LINE_HEIGHT + 2 * PADDING;
  const highest = maxLines * LINE_HEIGHT + 2 * PADDING;
  return {
    style: { height: Math.min(highest, Math.max(lowest, contentHeight)), lineHeight: LINE_HEIGHT },
    contentStyle: { paddingTop: PADDING, paddingBottom: PADDING },
    onContentSizeChange: ({ nativeEvent }: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setContentHeight(Math.ceil(nativeEvent.contentSize.height)),
  };
}
