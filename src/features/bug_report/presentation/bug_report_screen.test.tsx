/*
 * Drives the feedback form in a rendered app with a demo server behind it, covering sending,
 * prefill from the session and attachments. openForm builds the app with mock device services,
 * puts the form on top of a small About view and returns the store and the mocks. Tests act
 * through test IDs and then check what is shown, what the demo server saw or what a recording
 * repository was given. Server faults and delays have to be set before the request they are meant
 * for, device mocks before the pick.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { override, type Override } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { expectSnackBar, heldReply, shownErrors, typeInto, valueIn } from '@/test_support/account_screens_testing';
import type { DocumentPicker, PickedDocument } from '@/platform/document_picker';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import {
  ImagePreparationException,
  type AppImagePickerService,
  type PreparedImageFile,
} from '@/shared/services/app_image_picker_service';
import { createTestApp, flushPendingWork, waitForValue } from '@/test_support/app_store';
import { DemoUsers, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import type { BugReportRepository } from '../data/bug_report_repository';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';
import { bugReportRepositoryProvider } from '../providers/bug_report_providers';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import { BugReportScreen } from './bug_report_screen';

const backend = withDemoBackend();

const DESCRIPTION = 'The map stays blank after sign-in.';
const MIB5 = 5 * 1048576;
const NIMAL = DemoUsers.nimal;

type PickImage = AppImagePickerService['pickSingleFromSourceChoice'];
type PrepareImage = AppImagePickerService['prepareFromPath'];

/** Stand-ins for the device: the photo service and the file picker. */
function devices() {
  // Resolves to null by default, which the form takes as a cancelled pick. Tests that need a photo
  // set another result.
  const pickSingleFromSourceChoice = jest.fn<PickImage>(async () => null);
  const prepareFromPath = jest.fn<PrepareImage>(async (name) => ({
    path: `file:///tmp/${name}`,
    fileName: name,
    sizeBytes: 10,
  }));
  const pickSingle = jest.fn<DocumentPicker['pickSingle']>(async () => null);
  // The form asks for this length when the picker gave no size. The default of 0 is within the PDF
  // limit, so a test for an oversized file on disk has to set it.
  const fileLength = jest.fn<DocumentPicker['fileLength']>(async () => 0);
  // The cast through unknown lets an object with just these two methods take the place of the
  // photo service.
  const overrides: Override[] = [
    override(appImagePickerServiceProvider, {
      pickSingleFromSourceChoice,
      prepareFromPath,
    } as unknown as AppImagePickerService),
    override(documentPickerProvider, { pickSingle, fileLength }),
  ];
  return { pickSingleFromSourceChoice, prepareFromPath, pickSingle, fileLength, overrides };
}

/** The form on top of a stand-in About view, as About opens it. */
async function openForm(options: Parameters<typeof createTestApp>[1] = {}) {
  // Puts the real clock back in case fake timers are on, since the form's requests go to a server
  // that answers in its own time.
  jest.useRealTimers();
  const device = devices();
  // Setting overrides after the spread joins the two lists. The other way round, a test's own list
  // would replace the device mocks.
  const testApp = createTestApp(backend.origin, {
    ...options,
    overrides: [...device.overrides, ...(options.overrides ?? [])],
  });
  const app = renderScreensInRealTime(
    testApp.store,
    {
      about: () => <Text>about</Text>,
      'bug-report': BugReportScreen,
    },
    '/about',
  );
  await screen.findByText('about');
  // The form is pushed, not opened as the first route, so that About lies beneath it and a test
  // can see the form go back after sending.
  act(() => router.push('/bug-report'));
  await screen.findByTestId('bugReport.submit');
  return { ...testApp, ...device, app };
}

/**
 * A function, so that the server's control is looked up when a test uses it and not while the
 * module loads.
 */
const control = () => backend.server.control!;

/** The API requests to `path` (without "/api") the demo server has seen. */
const requestsTo = (method: string, path: string) =>
  control()
    .requests()
    .filter((request) => request.method === method && request.path === `/api${path}`);

/**
 * The two lists differ: reportsSent holds the requests made, reportsReceived the reports the
 * server kept. The second stays empty when a fault answers the request.
 */
const reportsSent = () => requestsTo('POST', '/bug-reports');
const reportsReceived = () => backend.server.state.bugReports.all();

/** Holds the next request to `path` until the returned function is called. */
function holdNext(method: string, path: string): () => void {
  // 300 seconds is far longer than a test should take, so in practice the reply comes when
  // cancelWaits is called. With remaining at 1, a later request to the same path is not held.
  control().addDelay({ method, path: `/api${path}`, ms: 300_000, remaining: 1 });
  return () => control().cancelWaits();
}

/** Nimal signed in on the demo server. */
const nimalTokens = () => backend.server.state.tokens.startSession(NIMAL.publicId);

// Texts are matched at their end: a button's icon glyph comes first.
function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** Opens the attachment sheet and picks one of its entries. */
async function attachFrom(source: 'gallery' | 'camera' | 'file'): Promise<void> {
  press('bugReport.attach');
  fireEvent.press(await screen.findByTestId(`bugReport.sheet.${source}`));
  // The entry starts the pick and its preparation: let them settle while the library waits, not
  // in the gap before the test's next wait.
  await waitFor(() => {});
}

/** A repository that records what the form sends and succeeds with `message`. */
function recordingRepository(message = '') {
  // The array is handed out empty and filled in place, so a test has to read it after the send.
  // With this repository in use, reports do not reach the demo server.
  const sent: CreateBugReportRequest[] = [];
  const repository: BugReportRepository = {
    create: async (request) => {
      sent.push(request);
      return { publicId: 'BR-1', message };
    },
  };
  return { sent, override: override(bugReportRepositoryProvider, repository) };
}

describe('BugReportScreen sending', () => {
  it("sends one report for two quick presses, shows the server's message and goes back", async () => {
    await openForm();
    typeInto('bugReport.name', '  Kamal  ');
    typeInto('bugReport.email', ' kamal@example.lk ');
    press('bugReport.category');
    fireEvent.press(await screen.findByTestId('bugReport.category.option.questionHelp'));
    expect(valueIn('bugReport.category.value')).toBe('Question / help');
    typeInto('bugReport.description', `  ${DESCRIPTION}  `);
    press('bugReport.submit');
    // This press comes before the first send has finished and must not start a second one; the
    // single entry in reportsSent below proves it.
    press('bugReport.submit');

    await expectSnackBar('Thanks! We received your report.', 'default');
    expect(await screen.findByText('about')).toBeOnTheScreen();
    expect(screen.queryByTestId('bugReport')).toBeNull();
    expect(reportsSent()).toHaveLength(1);
    // The padded inputs arrive trimmed and the category as its API value. fieldOrder pins the
    // order in which the multipart form appends its fields; there is no attachment here, so no
    // file field follows.
    expect(reportsReceived()).toEqual([
      expect.objectContaining({
        category: 'QUESTION_HELP',
        description: DESCRIPTION,
        name: 'Kamal',
        email: 'kamal@example.lk',
        fieldOrder: ['category', 'description', 'name', 'email'],
      }),
    ]);
  });

  // Blank counts as empty: a message of three spaces must give the form's own thanks text, not a
  // snack bar with nothing to read.
  it.each([
    ['an empty message', ''],
    ['a blank message', '   '],
  ])('shows the thanks text for %s and goes back', async (_, message) => {
    const recorder = recordingRepository(message);
    await openForm({ overrides: [recorder.override] });
    typeInto('bugReport.description', DESCRIPTION);
    press('bugReport.submit');
    await expectSnackBar('Thanks! Your feedback has been submitted.', 'default');
    expect(await screen.findByText('about')).toBeOnTheScreen();
  });

  it('locks the form while the report is out', async () => {
    // The hold is set before anything is sent. Without it the reply could arrive, and the form
    // close, before the locked state has been looked at.
    const release = holdNext('POST', '/bug-reports');
    await openForm();
    typeInto('bugReport.description', DESCRIPTION);
    press('bugReport.submit');
    // Once the request has been seen by the server, the form is in its sending state and stays
    // there until release is called.
    await waitFor(() => expect(reportsSent()).toHaveLength(1));
    for (const id of [
      'bugReport.name',
      'bugReport.email',
      'bugReport.description',
      'bugReport.attach',
      'bugReport.submit',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.getByTestId('bugReport.submit.spinner')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('about')).toBeOnTheScreen();
  });

  // Each row gives the inputs and then the expected error lines, keyed by the test ID of their
  // input. An input missing from the last object must show no error.
  it.each<[string, { description: string; email?: string }, Record<string, string>]>([
    [
      'a short description',
      { description: '   123456789  ' },
      { 'bugReport.description': 'Please enter at least 10 characters.' },
    ],
    [
      'a malformed e-mail',
      { description: DESCRIPTION, email: 'kamal@example' },
      { 'bugReport.email': 'Enter a valid email address' },
    ],
  ])('shows the error line for %s and sends nothing', async (_, form, errors) => {
    await openForm();
    typeInto('bugReport.description', form.description);
    if (form.email) typeInto('bugReport.email', form.email);
    // Typing alone brings up no error, not even for input that will fail; the lines appear with
    // the press that follows.
    expect(shownErrors(['bugReport.description', 'bugReport.email'])).toEqual({});
    press('bugReport.submit');
    // Read straight after the press, without waiting: validation has to finish within the press
    // itself.
    expect(shownErrors(['bugReport.description', 'bugReport.email'])).toEqual(errors);
    // A send would have started with the press.
    await act(() => flushPendingWork());
    expect(screen.getByTestId('bugReport.submit')).toBeEnabled();
    expect(reportsSent()).toHaveLength(0);
  });

  it.each<[string, { status: number; message?: string }, string]>([
    ["the server's sentence", { status: 400, message: 'Choose a category.' }, 'Choose a category.'],
    ['the sentence of an outage', { status: 503 }, 'The service is temporarily unavailable.'],
  ])('keeps everything entered and shows %s when sending fails', async (_, fault, message) => {
    // The fault answers one report in place of the server, so nothing is stored and
    // reportsReceived is still empty at the end.
    control().addFault({ method: 'POST', path: '/api/bug-reports', remaining: 1, ...fault });
    await openForm();
    typeInto('bugReport.name', 'Kamal');
    typeInto('bugReport.description', DESCRIPTION);
    press('bugReport.submit');
    await expectSnackBar(message, 'error');
    expect(screen.getByTestId('bugReport')).toBeOnTheScreen();
    expect(valueIn('bugReport.name')).toBe('Kamal');
    expect(valueIn('bugReport.description')).toBe(DESCRIPTION);
    // The button may unlock a little after the snack bar appears, hence the wait. If it stayed
    // locked, the user could not try again with the text that was kept.
    await waitFor(() => expect(screen.getByTestId('bugReport.submit')).not.toBeDisabled());
    expect(reportsReceived()).toHaveLength(0);
  });

  it('shows the general failure sentence for a failure that is not the server’s', async () => {
    // A plain Error carries no sentence meant for the user, so "disk full" must not be shown and
    // the general text takes its place.
    const failing: BugReportRepository = { create: async () => Promise.reject(new Error('disk full')) };
    await openForm({ overrides: [override(bugReportRepositoryProvider, failing)] });
    typeInto('bugReport.description', DESCRIPTION);
    press('bugReport.submit');
    await expectSnackBar('Could not send your feedback. Please try again.', 'error');
    expect(valueIn('bugReport.description')).toBe(DESCRIPTION);
  });
});

describe('BugReportScreen prefill', () => {
  // Each row gives what the user types while the session loads and what the inputs must show
  // afterwards. Typing into one input also keeps the other from being filled: with "Kamal" as the
  // name, the e-mail stays empty and the account's address is not paired with it.
  it.each<[string, { name?: string; email?: string }, { name: string; email: string }]>([
    ['fills both inputs', {}, { name: NIMAL.displayName, email: NIMAL.email }],
    ['leaves a typed name alone', { name: 'Kamal' }, { name: 'Kamal', email: '' }],
    ['leaves a typed e-mail alone', { email: 'k@x.lk' }, { name: '', email: 'k@x.lk' }],
  ])('with the session still loading when the form opens, %s once it has loaded', async (_, typed, shown) => {
    const release = holdNext('GET', '/users/me');
    await openForm({ tokens: nimalTokens() });
    // Makes sure the profile request is on hold before the typing starts. Otherwise the prefill
    // could come first, and the rows with typed text would test something else.
    await waitFor(() => expect(requestsTo('GET', '/users/me')).toHaveLength(1));
    expect(valueIn('bugReport.name')).toBe('');
    if (typed.name) typeInto('bugReport.name', typed.name);
    if (typed.email) typeInto('bugReport.email', typed.email);
    release();
    await waitFor(() => expect({ name: valueIn('bugReport.name'), email: valueIn('bugReport.email') }).toEqual(shown));
  });

  it('fills nothing for a signed-out user', async () => {
    const { store } = await openForm();
    // Waits until the session has settled. Checked earlier, the inputs would be empty merely
    // because the session was still loading.
    await act(() => waitForValue(store, store.get(authControllerProvider).stateAtom, (state) => state.kind === 'data'));
    expect([valueIn('bugReport.name'), valueIn('bugReport.email')]).toEqual(['', '']);
  });

  it('never fills again once it has, so clearing the inputs keeps them empty', async () => {
    await openForm({ tokens: nimalTokens() });
    await waitFor(() => expect(valueIn('bugReport.name')).toBe(NIMAL.displayName));
    // Two empty inputs are just what a prefill looks for, so from here on the form's prefilled
    // flag is what keeps the values from coming back.
    typeInto('bugReport.name', '');
    typeInto('bugReport.email', '');
    // Gives a second prefill the time to happen before the inputs are read.
    await act(() => flushPendingWork());
    expect([valueIn('bugReport.name'), valueIn('bugReport.email')]).toEqual(['', '']);
  });
});

/**
 * A size of 0 means that the picker did not say, which makes the form ask fileLength.
 */
const pdfAt = (path: string, size: number, name = 'receipt.pdf'): PickedDocument => ({ path, name, size });

describe('BugReportScreen attachment', () => {
  it.each(['gallery', 'camera'] as const)(
    'attaches a prepared photo from the %s and sends its path and name',
    async (source) => {
      const recorder = recordingRepository();
      const { pickSingleFromSourceChoice } = await openForm({ overrides: [recorder.override] });
      // Setting the result after the form has opened is early enough, because the service is asked
      // when a source is chosen.
      pickSingleFromSourceChoice.mockResolvedValue({
        path: 'file:///tmp/shot.jpg',
        fileName: 'shot.jpg',
        sizeBytes: 9,
      });
      expect(screen.getByTestId('bugReport.attach')).toHaveTextContent(/Add screenshot or file$/);
      await attachFrom(source);
      expect(await screen.findByTestId('bugReport.attachment.image')).toBeOnTheScreen();
      // Gallery and camera share one service method, and the key of the sheet's entry is what
      // tells them apart.
      expect(pickSingleFromSourceChoice).toHaveBeenCalledWith(source);
      expect(screen.getByTestId('bugReport.attach')).toHaveTextContent(/Change attachment$/);

      typeInto('bugReport.description', DESCRIPTION);
      press('bugReport.submit');
      await waitFor(() => expect(recorder.sent).toHaveLength(1));
      expect(recorder.sent[0]).toMatchObject({ filePath: 'file:///tmp/shot.jpg', fileName: 'shot.jpg' });
    },
  );

  it('keeps the form as it was when the pick is cancelled, and can remove an attachment', async () => {
    const { pickSingleFromSourceChoice } = await openForm();
    // The mock still has its default result of null here, so this pick counts as cancelled.
    await attachFrom('gallery');
    await waitFor(() => expect(pickSingleFromSourceChoice).toHaveBeenCalled());
    // The attach button is locked during a pick, so the second attempt has to wait until it is
    // free again.
    await waitFor(() => expect(screen.getByTestId('bugReport.attach')).not.toBeDisabled());
    expect(screen.queryByTestId('bugReport.attachment.remove')).toBeNull();

    pickSingleFromSourceChoice.mockResolvedValue({ path: 'file:///tmp/a.jpg', fileName: 'a.jpg', sizeBytes: 9 });
    await attachFrom('gallery');
    fireEvent.press(await screen.findByTestId('bugReport.attachment.remove'));
    // Removing takes effect within the press, so there is nothing to wait for.
    expect(screen.queryByTestId('bugReport.attachment.image')).toBeNull();
    expect(screen.getByTestId('bugReport.attach')).toHaveTextContent(/Add screenshot or file$/);
  });

  it('shows "Preparing image..." and holds "Submit" while a photo is prepared', async () => {
    const { pickSingleFromSourceChoice } = await openForm();
    // The pick stays pending until release is called, which holds the form in its preparing state
    // for the checks in between.
    const held = heldReply<PreparedImageFile>({ path: 'file:///tmp/a.jpg', fileName: 'a.jpg', sizeBytes: 9 });
    pickSingleFromSourceChoice.mockImplementation(held.reply);
    typeInto('bugReport.description', DESCRIPTION);
    await attachFrom('camera');
    await waitFor(() => expect(screen.getByTestId('bugReport.attach')).toHaveTextContent(/Preparing image\.\.\.$/));
    expect(screen.getByTestId('bugReport.attach')).toBeDisabled();
    // The description would pass, so the pending photo is all that stops this press. It must not
    // be remembered either: the last check finds no report sent after the photo has arrived.
    press('bugReport.submit');
    held.release();
    expect(await screen.findByTestId('bugReport.attachment.image')).toBeOnTheScreen();
    expect(reportsSent()).toHaveLength(0);
  });

  // ImagePreparationException and ApiException carry a sentence for the user, which is shown as it
  // is. The text of a plain Error is replaced by a general one.
  it.each([
    [
      'the preparation message',
      new ImagePreparationException('Image is too large (max 2 MB).'),
      'Image is too large (max 2 MB).',
    ],
    ["the server's sentence", new ApiException('Could not load upload settings.'), 'Could not load upload settings.'],
    ['the general sentence for anything else', new Error('decoder crashed'), 'Could not prepare selected image.'],
  ])('reports a failed photo with %s', async (_, failure, message) => {
    const { pickSingleFromSourceChoice } = await openForm();
    pickSingleFromSourceChoice.mockRejectedValue(failure);
    await attachFrom('gallery');
    await expectSnackBar(message, 'error');
    expect(screen.queryByTestId('bugReport.attachment.image')).toBeNull();
    // A failed pick has to unlock the button as well, or the user could not choose another photo.
    await waitFor(() => expect(screen.getByTestId('bugReport.attach')).not.toBeDisabled());
  });

  // The number is the length on disk, which matters when the picker's size is 0, as in the third
  // row. The last column is the expected preview, "file" or "image"; a different string is the
  // error sentence to look for.
  it.each<[string, PickedDocument, number, 'file' | 'image' | string]>([
    ['a PDF of exactly 5 MiB', pdfAt('file:///c/receipt.pdf', MIB5), 0, 'file'],
    ['a PDF one byte over 5 MiB', pdfAt('file:///c/receipt.pdf', MIB5 + 1), 0, 'File is too large (max 5 MB).'],
    ['a PDF measured on disk over 5 MiB', pdfAt('file:///c/receipt.pdf', 0), MIB5 + 1, 'File is too large (max 5 MB).'],
    ['a ".pdf" name over a ".png" path', pdfAt('file:///c/shot.png', 100), 0, 'image'],
    ['an image without a path', { path: '', name: 'shot.png', size: 100 }, 0, 'Could not access image file path.'],
  ])('handles %s from the file picker', async (_, chosen, onDisk, outcome) => {
    const { pickSingle, fileLength, prepareFromPath } = await openForm();
    pickSingle.mockResolvedValue(chosen);
    fileLength.mockResolvedValue(onDisk);
    await attachFrom('file');
    if (outcome === 'file' || outcome === 'image') {
      expect(await screen.findByTestId(`bugReport.attachment.${outcome}`)).toBeOnTheScreen();
      if (outcome === 'file')
        expect(screen.getByTestId('bugReport.attachment.file')).toHaveTextContent(/receipt\.pdf$/);
    } else {
      await expectSnackBar(outcome, 'error');
      expect(screen.queryByTestId('bugReport.attachment.remove')).toBeNull();
    }
    // The extensions are written out and not imported, so a change to the app's list shows up
    // here.
    expect(pickSingle).toHaveBeenCalledWith(['jpg', 'jpeg', 'png', 'webp', 'pdf'], { withBytes: true });
    // None of these rows reaches preparation: a PDF is attached or refused as it is, even over a
    // ".png" path, and an image without a path is refused beforehand.
    expect(prepareFromPath).not.toHaveBeenCalled();
  });

  it('prepares a chosen image under its name and path, and sends the prepared file', async () => {
    const recorder = recordingRepository();
    const { pickSingle, prepareFromPath } = await openForm({ overrides: [recorder.override] });
    // The blob path has no extension, so the name alone decides that this is not a PDF. Its 9e6
    // bytes are above the PDF limit, which does not apply to images.
    pickSingle.mockResolvedValue({ path: 'blob:http://x/1', name: 'Screen Shot.PNG', size: 9e6 });
    prepareFromPath.mockResolvedValue({
      path: 'file:///tmp/1_screen_shot.png',
      fileName: 'screen_shot.png',
      sizeBytes: 5,
    });
    await attachFrom('file');
    expect(await screen.findByTestId('bugReport.attachment.image')).toBeOnTheScreen();
    expect(prepareFromPath).toHaveBeenCalledWith('Screen Shot.PNG', 'blob:http://x/1');

    typeInto('bugReport.description', DESCRIPTION);
    press('bugReport.submit');
    await waitFor(() => expect(recorder.sent).toHaveLength(1));
    // Path and name must both be those of the prepared file, which differ here from what the
    // picker gave.
    expect(recorder.sent[0]).toMatchObject({ filePath: 'file:///tmp/1_screen_shot.png', fileName: 'screen_shot.png' });
  });

  it('sends the bytes of a PDF the picker gave without a path', async () => {
    const recorder = recordingRepository();
    const { pickSingle } = await openForm({ overrides: [recorder.override] });
    const bytes = new Uint8Array([37, 80, 68, 70]);
    pickSingle.mockResolvedValue({ path: '', name: 'log.pdf', size: 4, bytes });
    await attachFrom('file');
    expect(await screen.findByTestId('bugReport.attachment.file')).toHaveTextContent(/log\.pdf$/);
    typeInto('bugReport.description', DESCRIPTION);
    press('bugReport.submit');
    await waitFor(() => expect(recorder.sent).toHaveLength(1));
    // The picker's empty path has to be dropped, not sent as "", which leaves the bytes as the one
    // source of the file.
    expect(recorder.sent[0].filePath).toBeUndefined();
    expect(recorder.sent[0]).toMatchObject({ fileName: 'log.pdf', fileBytes: bytes });
  });
});
