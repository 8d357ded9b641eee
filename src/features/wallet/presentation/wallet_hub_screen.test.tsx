/*
 * Drives the wallet screen against the demo backend as one seeded seller: balances, payout
 * history, ledger paging, the payout form and failed loads. Apart from the retry test, the screen
 * tests go through open(), then act on the screen and compare it with the server's own state from
 * walletOf(). Changes made to that state before open() arrive with the first load; later ones stay
 * unknown to the app until it loads again. The last group checks the date text alone.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRouteQueryValue } from '@/core/navigation/current_location';
import { AppTheme } from '@/core/theme/app_theme';
import { createTestApp } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { walletDateText, WalletHubScreen } from './wallet_hub_screen';

/**
 * Stands in for the map, so the way home can be checked without drawing the real one.
 */
function MapStub() {
  return <Text testID="map.stub">map</Text>;
}

/**
 * The screen takes its section as a prop, so this wrapper reads it from the query; the path opened
 * in these tests has none.
 */
function WalletRoute() {
  return <WalletHubScreen section={useRouteQueryValue('section')} />;
}

describe('WalletHubScreen', () => {
  const demo = withDemoBackend();
  // Looked up anew at each call, so a check after a request sees the wallet as it is then. It is
  // the live object: writing to it changes what the server answers.
  const walletOf = () => demo.server.state.wallets.walletOf(DemoUsers.kumari.publicId);
  const amountText = () => screen.getByTestId('wallet.summary.available.amount');

  async function open() {
    // The session starts on the server first, so the app opens with tokens the server already
    // knows.
    const tokens = demo.server.state.tokens.startSession(DemoUsers.kumari.publicId);
    const { store } = createTestApp(demo.origin, { tokens });
    renderScreensInRealTime(store, { 'seller/wallet': WalletRoute, 'home/map': MapStub }, '/seller/wallet');
    // Balances, ledger and payouts come from separate requests, so all three are awaited before a
    // test queries the screen. Waiting for the 'more' button also means the seeded ledger must be
    // longer than one page.
    await screen.findByTestId('wallet.summary');
    await screen.findByTestId('wallet.ledger.more');
    await screen.findByTestId('wallet.payouts.list');
  }

  it('shows the balances, the payout history and the ledger, which pages to its end', async () => {
    await open();
    expect(screen.getByTestId('wallet.summary.pending.amount')).toHaveTextContent('LKR 12500');
    expect(screen.getByTestId('wallet.summary.reserved.amount')).toHaveTextContent('LKR 0');
    // Only the form of the date is matched, because the text is in local time and depends on the
    // machine's zone.
    expect(screen.getByTestId('wallet.payout.PO-SEED-003.status')).toHaveTextContent(/^Processing · \d{4}-\d\d-\d\d /);
    expect(screen.queryByTestId('wallet.payout.PO-SEED-003.processed')).toBeNull();
    expect(screen.getByTestId('wallet.payout.PO-SEED-001.processed')).toHaveTextContent('Processed');
    expect(screen.queryByTestId('wallet.payouts.list.more')).toBeNull();

    const total = walletOf().ledger.length;
    // The first page holds 25 entries. After one press the server's last entry appears, and the
    // count then has to equal the whole ledger, which shows that the second page was added to the
    // first with nothing lost or doubled.
    expect(screen.getAllByTestId(/^wallet\.ledger\.entry\.\d+$/)).toHaveLength(25);
    fireEvent.press(screen.getByTestId('wallet.ledger.more'));
    await screen.findByTestId(`wallet.ledger.entry.${walletOf().ledger.at(-1)!.id}`);
    expect(screen.getAllByTestId(/^wallet\.ledger\.entry\.\d+$/)).toHaveLength(total);
    expect(screen.queryByTestId('wallet.ledger.more')).toBeNull();
  });

  it('colours credits, debits and zero apart and names an entry without description by its type', async () => {
    const ledger = walletOf().ledger;
    const [first, second, third] = ledger;
    // A description of blanks counts as none, so the title falls back to the label of the type.
    // The entries are replaced before open() so that the first load brings them.
    ledger[0] = { ...first!, description: '  ', entryType: 'escrow_release', amount: 0 };
    // The demo server counts in hundredths: -1500 shows as 'LKR -15' and 2550 as 'LKR 25.50'.
    ledger[1] = { ...second!, amount: -1500 };
    ledger[2] = { ...third!, amount: 2550 };
    await open();
    const { colors } = AppTheme.light;
    // Returns the element of the amount, used below for its colour and its text alike.
    const colourOf = (id: number) => screen.getByTestId(`wallet.ledger.entry.${id}.amount`);
    expect(screen.getByTestId(`wallet.ledger.entry.${first!.id}.title`)).toHaveTextContent('Escrow release');
    expect(screen.getByTestId(`wallet.ledger.entry.${first!.id}.detail`)).toHaveTextContent(/^Escrow release · /);
    expect(colourOf(first!.id)).toHaveStyle({ color: colors.onSurfaceVariant });
    expect(colourOf(second!.id)).toHaveStyle({ color: colors.error });
    expect(colourOf(second!.id)).toHaveTextContent('LKR -15');
    expect(colourOf(third!.id)).toHaveStyle({ color: '#388E3C' });
    expect(colourOf(third!.id)).toHaveTextContent('LKR 25.50');
  });

  it('offers the way home when nothing is underneath', async () => {
    await open();
    // The wallet was opened directly, with no screen to go back to, so the home button takes the
    // place of the back button.
    expect(screen.queryByTestId('wallet.hub.back')).toBeNull();
    fireEvent.press(screen.getByTestId('wallet.hub.home'));
    await screen.findByTestId('map.stub');
  });

  it('checks the amount before sending anything', async () => {
    await open();
    fireEvent.press(screen.getByTestId('wallet.payoutForm.submit'));
    expect(await screen.findByTestId('wallet.payoutForm.amount.error')).toHaveTextContent('Enter an amount');
    // The comma and the x are dropped, which joins the rest to '1250.505'. Its three decimals then
    // fail the pattern on submit.
    fireEvent.changeText(screen.getByTestId('wallet.payoutForm.amount'), '12,5x0.505');
    expect(screen.getByTestId('wallet.payoutForm.amount')).toHaveProp('value', '1250.505');
    fireEvent.press(screen.getByTestId('wallet.payoutForm.submit'));
    await waitFor(() =>
      expect(screen.getByTestId('wallet.payoutForm.amount.error')).toHaveTextContent(
        'Use up to 2 decimal places (e.g. 5000 or 1234.50)',
      ),
    );
    // Both refusals came from the app's own check, so the server must have seen no request.
    expect(requestsTo(demo, '/payouts/request')).toHaveLength(0);
  });

  it('submits a payout, clears the field and shows the lower balance and the new request', async () => {
    await open();
    // Taken before the submit, because the request lowers the live value.
    const before = walletOf().available;
    fireEvent.changeText(screen.getByTestId('wallet.payoutForm.amount'), '1000.50');
    fireEvent.press(screen.getByTestId('wallet.payoutForm.submit'));
    expect(await screen.findByTestId('app.snackbar.message')).toHaveTextContent('Payout request submitted.');
    expect(requestsTo(demo, '/payouts/request')[0]!.body).toEqual({ amountLkr: '1000.50' });
    expect(screen.getByTestId('wallet.payoutForm.amount')).toHaveProp('value', '');
    // The server lists the newest payout first, so index 0 is the one just created.
    const created = walletOf().payouts[0]!.publicId;
    await screen.findByTestId(`wallet.payout.${created}`);
    // 100050 is the requested 1000.50 in hundredths. The wait is needed because the balance
    // changes only when its reload is in.
    await waitFor(() => expect(amountText()).toHaveTextContent(`LKR ${((before - 100050) / 100).toFixed(2)}`));
  });

  it('reports a submitted payout even when the reloads after it fail', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('wallet.payoutForm.amount'), '10');
    // Set up after open(), so the first loads succeed and the 503 replies meet the reloads that
    // the submit sets off.
    for (const path of ['/api/wallet/ledger', '/api/payouts/me', '/api/wallet/me']) {
      failNextRequest(demo, 'GET', path, 503, 'Resting.');
    }
    fireEvent.press(screen.getByTestId('wallet.payoutForm.submit'));
    expect(await screen.findByTestId('app.snackbar.message')).toHaveTextContent('Payout request submitted.');
    // The balances' reload failed: the hub says so, and the form with the amount is gone with it.
    expect(await screen.findByTestId('wallet.error.message')).toHaveTextContent(/message: Resting\./);
    // The confirmation has to outlast the form that raised it.
    expect(screen.getByTestId('app.snackbar.message')).toHaveTextContent('Payout request submitted.');
    // A failed reload must not send the payout a second time.
    expect(requestsTo(demo, '/payouts/request')).toHaveLength(1);
  });

  it('shows the server’s refusal in full for an amount above the balance and keeps the amount', async () => {
    await open();
    fireEvent.press(screen.getByTestId('wallet.payoutForm.useFull'));
    const full = (screen.getByTestId('wallet.payoutForm.amount').props as { value: string }).value;
    // The field text comes from fullAmountText and the card text from formatMoneyAmount; for the
    // same balance the two have to agree.
    expect(`LKR ${full}`).toBe(amountText().props.children);
    // Spent elsewhere meanwhile: the server refuses what the app still thinks is available.
    walletOf().available -= 100;
    fireEvent.press(screen.getByTestId('wallet.payoutForm.submit'));
    expect(await screen.findByTestId('app.snackbar.message')).toHaveTextContent(
      /^ApiException\(statusCode: 422, message: The amount exceeds your available balance of LKR .*\)$/,
    );
    // A refused request returns before the field is cleared, so the amount can be corrected and
    // sent again.
    expect(screen.getByTestId('wallet.payoutForm.amount')).toHaveProp('value', full);
  });

  it('says when the wallet is unavailable and loads it again on "Retry"', async () => {
    // Set up before rendering so that the very first load fails. open() would not do here, as it
    // waits for a summary that does not appear. Only the next request fails, so the retry gets
    // through.
    failNextRequest(demo, 'GET', '/api/wallet/me', 503, 'Wallet service is resting.');
    const tokens = demo.server.state.tokens.startSession(DemoUsers.kumari.publicId);
    const { store } = createTestApp(demo.origin, { tokens });
    renderScreensInRealTime(store, { 'seller/wallet': WalletRoute }, '/seller/wallet');
    expect(await screen.findByTestId('wallet.error.title')).toHaveTextContent('Wallet unavailable');
    expect(screen.getByTestId('wallet.error.message')).toHaveTextContent(
      'ApiException(statusCode: 503, message: Wallet service is resting., code: SERVICE_UNAVAILABLE)',
    );
    fireEvent.press(screen.getByTestId('wallet.retry'));
    await screen.findByTestId('wallet.summary');
  });
});

describe('walletDateText', () => {
  it('writes local time with two-digit fields, and "-" for none', () => {
    // Month 0 is January, and this constructor takes local time, so the expected text holds in any
    // zone. The 870 milliseconds are dropped, not rounded up to 10 seconds.
    expect(walletDateText(new Date(2025, 0, 5, 7, 3, 9, 870))).toBe('2025-01-05 07:03:09');
    expect(walletDateText(undefined)).toBe('-');
  });
});
