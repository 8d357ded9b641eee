/*
 * Checks that the heading trims its subtitle and leaves out the subtitle element when nothing
 * remains, finding the parts by ids derived from the heading's own.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { renderThemed } from '@/test_support/render_themed';

import { AppBarHeading } from './app_bar_heading';

describe('AppBarHeading', () => {
  it('shows the trimmed subtitle under the title', () => {
    renderThemed(<AppBarHeading title="Orders" subtitle="  3 open  " testID="orders.heading" />);
    expect(screen.getByTestId('orders.heading.title')).toHaveTextContent('Orders');
    expect(screen.getByTestId('orders.heading.subtitle')).toHaveTextContent('3 open', {
      exact: true,
    });
  });

  // The three values all end up as an empty string, which is falsy, so no subtitle element is
  // rendered.
  it.each([[undefined], [''], ['   ']])('shows the title alone when the subtitle is %p', (subtitle) => {
    renderThemed(<AppBarHeading title="Orders" subtitle={subtitle} testID="orders.heading" />);
    expect(screen.getByTestId('orders.heading.title')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders.heading.subtitle')).toBeNull();
  });
});
