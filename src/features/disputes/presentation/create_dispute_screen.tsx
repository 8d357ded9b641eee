/*
 * Shows the form for opening a dispute: a reason picker, a description field and a submit bar
 * fixed below the scrolling part. The screen keeps no state of its own; values, setters and the
 * submit action come from useCreateDisputeForm, called with the order's id. While a submission
 * runs, its submitting flag locks both fields and the back button and puts the submit button in
 * its loading state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/app_theme';
import { AppButton } from '@/shared/widgets/app_button';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';
import { SelectField } from '@/shared/widgets/select_field';

import { DISPUTE_REASON_CODES, MAX_DISPUTE_DESCRIPTION, reasonCodeLabel } from '../domain/dispute_models';
import { useCreateDisputeForm } from './use_create_dispute_form';

/**
 * Prefix of the test ids on this screen; renaming it breaks tests that look elements up by id.
 */
const ID = 'dispute_create';
/**
 * Built once, as the codes never change. The key stays the wire code and only the title is
 * reworded: 'damaged_item' is offered as "damaged item".
 */
const REASONS = DISPUTE_REASON_CODES.map((code) => ({ key: code as string, title: reasonCodeLabel(code) }));

/** The form that opens a dispute on one of the buyer's orders. */
export function CreateDisputeScreen({ orderPublicId }: { orderPublicId: string }) {
  const form = useCreateDisputeForm(orderPublicId);
  const { colors } = useAppTheme();
  // The bottom inset is added to the bar's 12 points, so an inset of 34 gives a padding of 46 and
  // keeps the button above the system area.
  const insets = useSafeAreaInsets();
  return (
    <ScreenScaffold title="Open dispute" titleStyle="plain" backDisabled={form.submitting} testID={ID}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="bodyMedium" testID={`${ID}.order`}>
          Order: {orderPublicId}
        </Text>
        <SelectField
          label="Reason"
          options={REASONS}
          value={form.reasonCode}
          onChange={form.chooseReason}
          enabled={!form.submitting}
          testID={`${ID}.reason`}
        />
        <AppTextField
          label="Description"
          placeholder="Explain the issue with details."
          value={form.description}
          onChangeText={form.setDescription}
          multiline={{ minLines: 5, maxLines: 10 }}
          maxLength={MAX_DISPUTE_DESCRIPTION}
          showCounter
          enabled={!form.submitting}
          testID={`${ID}.description`}
        />
        <AppButton
          label="Attach evidence (coming soon)"
          form="outlined"
          icon="paperclip"
          disabled
          testID={`${ID}.evidence`}
        />
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 12 + insets.bottom, borderTopColor: colors.outlineVariant }]}>
        <AppButton
          label="Submit dispute"
          icon="gavel"
          isLoading={form.submitting}
          onPress={form.submit}
          testID={`${ID}.submit`}
        />
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
