/*
 * Checks which label and colours the status badge picks, and which segments the step frame marks
 * as reached. Expected colours are named by their role in the light theme, so a changed palette
 * leaves the tests passing while a badge that switches roles fails.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { renderThemed } from '@/test_support/render_themed';

import type { SellerAccountStatus, SellerVerificationRowStatus } from '../domain/seller_models';
import { MultiStepFormFrame } from './multi_step_form_frame';
import { SellerStatusBadge } from './seller_status_badge';

/**
 * Must be the theme the badge is rendered with below, or the colour comparisons fail.
 */
const { colors } = AppTheme.light;

describe('SellerStatusBadge', () => {
  // The pending rows let the application decide the look. The rows after them pair a settled
  // account with an application that says otherwise, to show that the account wins: approved with
  // a rejected application is still "Verified seller".
  it.each<[SellerAccountStatus, SellerVerificationRowStatus | undefined, string, string, string]>([
    ['pending', undefined, 'Pending setup', colors.surfaceContainerHighest, colors.onSurfaceVariant],
    ['pending', 'draft', 'Pending setup', colors.surfaceContainerHighest, colors.onSurfaceVariant],
    ['pending', 'submitted', 'Under review', colors.secondaryContainer, colors.onSecondaryContainer],
    ['pending', 'inReview', 'Under review', colors.secondaryContainer, colors.onSecondaryContainer],
    ['pending', 'approved', 'KYC approved', colors.tertiaryContainer, colors.onTertiaryContainer],
    ['pending', 'rejected', 'Verification rejected', colors.errorContainer, colors.onErrorContainer],
    ['approved', 'rejected', 'Verified seller', colors.primaryContainer, colors.onPrimaryContainer],
    ['approved', undefined, 'Verified seller', colors.primaryContainer, colors.onPrimaryContainer],
    ['rejected', 'approved', 'Seller rejected', colors.errorContainer, colors.onErrorContainer],
    ['suspended', 'inReview', 'Suspended', colors.surfaceContainerHighest, colors.onSurfaceVariant],
  ])('shows a %s account with a %s application as "%s"', (account, verification, label, background, foreground) => {
    renderThemed(<SellerStatusBadge account={account} verification={verification} testID="badge" />, {
      theme: AppTheme.light,
    });
    const pill = screen.getByTestId('badge');
    // The pill's style is an array of static and themed parts; flatten merges them so that the
    // colour can be read.
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(background);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(foreground);
  });
});

describe('MultiStepFormFrame', () => {
  // The step index counts from zero and includes the current step: index 2 marks segments 0, 1 and
  // 2 and leaves 3 open, and index 3 fills all four.
  it.each([
    [0, [true, false, false, false]],
    [2, [true, true, true, false]],
    [3, [true, true, true, true]],
  ])('marks the segments up to step %p as reached', (step, reached) => {
    renderThemed(
      <MultiStepFormFrame title="Identity" subtitle="Upload" stepIndex={step} stepCount={4} testID="frame" />,
    );
    expect(screen.getByTestId('frame.title')).toHaveTextContent('Identity');
    expect(
      [0, 1, 2, 3].map((index) => screen.getByTestId(`frame.segment.${index}`).props.accessibilityState.selected),
    ).toEqual(reached);
  });
});
