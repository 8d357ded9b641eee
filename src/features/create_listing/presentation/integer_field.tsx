import { useState } from 'react';

import { integerOfText } from '@/core/json/json_read';
import { AppTextField } from '@/shared/widgets/app_text_field';

type IntegerFieldProps = { label: string; stored: number | undefined; style?: object; testID: string } & (
  | { clears?: false; onInteger: (value: number) => void }
  /** Text that is no whole number clears the stored value instead of keeping it. */
  | { clears: true; onInteger: (value: number | undefined) => void }
);

/**
 * A whole-number input over a stored number: the typed text stays while it is no whole number
 * (the stored value stays too); a stored value changed elsewhere replaces the text.
 */
export function IntegerField(props: IntegerFieldProps) {
  const { label, stored, style, testID } = props;
  // The typed text, kept while the stored value is the one it led to.
  const [typed, setTyped] = useState<{ text: string; forStored: number | undefined } | null>(null);
  const text = typed && typed.forStored === stored ? typed.text : stored === undefined ? '' : String(stored);
  return (
    <AppTextField
      label={label}
      value={text}
      keyboardType="number-pad"
      style={style}
      onChangeText={(next) => {
        const parsed = integerOfText(next.trim());
        setTyped({ text: next, forStored: parsed ?? (props.clears ? undefined : stored) });
        if (props.clears) props.onInteger(parsed);
        else if (parsed !== undefined) props.onInteger(parsed);
      }}
      testID={testID}
    />
  );
}
