/*
 * Holds the feedback form's values and errors in one state object and offers the actions that
 * change it. Field edits and finished attachments both merge into that object through edit. Image
 * preparation and sending each run in their own single-flight, whose running value feeds the
 * buttons and whose isRunning check turns away early presses. Submit validates the form of the
 * current render, then sends a request built from it, and success leaves the screen.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { appImagePickerServiceProvider } from '@/features/media/providers/media_providers';
import type { PreparedImageFile } from '@/shared/services/app_image_picker_service';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import { ATTACHMENT_EXTENSIONS, resolveChosenDocument } from '../domain/bug_report_attachment';
import type { BugReportCategory } from '../domain/bug_report_category';
import { hasBugReportFormErrors, validateBugReportForm } from '../domain/bug_report_validation';
import type { CreateBugReportRequest } from '../domain/create_bug_report_request';
import { bugReportControllerProvider } from '../providers/bug_report_providers';
import { documentPickerProvider } from '@/features/media/providers/document_picker_provider';
import type { AttachmentSource } from './attachment_source_sheet';
import { bugReportRequestOf, emptyBugReportForm, withPrefill, type BugReportFormState } from './bug_report_form';

/**
 * The last three are fallbacks or fixed texts for failures; the first is used when the server's
 * reply has a blank message.
 */
const SUBMITTED = 'Thanks! Your feedback has been submitted.';
const SEND_FAILED = 'Could not send your feedback. Please try again.';
const PREPARE_FAILED = 'Could not prepare selected image.';
const READ_FAILED = 'Could not read the selected file.';

/**
 * The feedback form's state and actions; the screen only draws them. Sending and preparing an
 * image each run one at a time, and either one holds "Submit".
 */
export function useBugReportForm() {
  const navigator = useAppNavigator();
  const [, session] = useController(authControllerProvider);
  const controller = useAtomValue(bugReportControllerProvider);
  const imageService = useAtomValue(appImagePickerServiceProvider);
  const documentPicker = useAtomValue(documentPickerProvider);
  const messenger = useAppMessenger();
  const isShown = useIsMounted();
  // The stored form can lag behind by the prefill; the rest of the hook reads "form" below
  // instead.
  const [stored, setForm] = useState<BugReportFormState>(emptyBugReportForm);

  // Runs on every draw until the session has settled it once.
  const form = withPrefill(stored, session);
  // Compares by identity, so withPrefill must hand back the same object when it has nothing to
  // add; a fresh copy each time would render without end. Using "form" in this same pass means the
  // prefilled values need no second render to appear.
  if (form !== stored) setForm(form);

  // Merges into the latest state, not the one seen when the action began. An image that finishes
  // late therefore sets its attachment without undoing text typed meanwhile.
  const edit = (change: Partial<BugReportFormState>) => setForm((current) => ({ ...current, ...change }));

  // The work arrives as a function, so it starts only if the single-flight lets it run. A null
  // result leaves the attachment as it was.
  const preparation = useSingleFlight(async (stillShown, work: () => Promise<PreparedImageFile | null>) => {
    try {
      const prepared = await work();
      if (prepared && stillShown())
        edit({ attachment: { path: prepared.path, name: prepared.fileName, kind: 'image' } });
    } catch (failure) {
      if (stillShown()) messenger.showError(userMessageOf(failure, PREPARE_FAILED));
    }
  });

  // Gets a finished request, so edits made while it is being sent do not change what goes out.
  const submission = useSingleFlight(async (stillShown, request: CreateBugReportRequest) => {
    try {
      const result = await controller.submit(request);
      // Once the screen has gone, neither the message nor the navigation may run: a pop would then
      // close a different screen.
      if (!stillShown()) return;
      messenger.show(result.message.trim() !== '' ? result.message : SUBMITTED);
      if (navigator.canPop()) navigator.pop();
      else navigator.go(RoutePaths.about);
    } catch (failure) {
      if (stillShown()) messenger.showError(userMessageOf(failure, SEND_FAILED));
    }
  });

  // Not one at a time: a browser never answers when its file chooser is cancelled.
  const chooseFile = async () => {
    let outcome;
    // Covers choosing and measuring only; a failure while preparing an image is reported by the
    // preparation itself.
    try {
      const chosen = await documentPicker.pickSingle(ATTACHMENT_EXTENSIONS, { withBytes: true });
      if (!chosen || !isShown()) return;
      outcome = await resolveChosenDocument(chosen, (path) => documentPicker.fileLength(path));
    } catch {
      if (isShown()) messenger.showError(READ_FAILED);
      return;
    }
    // Checked again because resolving the document was a second wait.
    if (!isShown()) return;
    switch (outcome.kind) {
      case 'attach':
        edit({ attachment: outcome.file });
        return;
      case 'refuse':
        messenger.showError(outcome.message);
        return;
      case 'prepareImage': {
        const { name, path } = outcome;
        // The running mark begins here, after the file is chosen, so an open file chooser does not
        // hold "Submit".
        await preparation.run(() => imageService.prepareFromPath(name, path));
        return;
      }
      case 'ignore':
        return;
    }
  };

  return {
    form,
    submitting: submission.running,
    preparing: preparation.running,
    setName: (name: string) => edit({ name }),
    setEmail: (email: string) => edit({ email }),
    setDescription: (description: string) => edit({ description }),
    setCategory: (category: BugReportCategory) => edit({ category }),
    removeAttachment: () => edit({ attachment: null }),

    /** Call it straight from the press: a browser opens its file chooser only for a user gesture. */
    attachFrom(source: AttachmentSource): void {
      if (preparation.isRunning()) return;
      if (source === 'file') void chooseFile();
      else void preparation.run(() => imageService.pickSingleFromSourceChoice(source));
    },

    submit(): void {
      // Asks the single-flights directly instead of reading the running values, which belong to
      // the last render and miss a press that came just before.
      if (submission.isRunning() || preparation.isRunning()) return;
      const errors = validateBugReportForm(form);
      // Also stored when there are no errors, to clear those of the previous attempt. The keyboard
      // is put away only after this check passes, so a user with something to correct keeps it.
      edit({ errors });
      if (hasBugReportFormErrors(errors)) return;
      Keyboard.dismiss();
      void submission.run(bugReportRequestOf(form));
    },
  };
}
