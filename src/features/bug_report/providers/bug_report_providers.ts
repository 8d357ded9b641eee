/*
 * Wires the feedback feature together: the API client goes into the data source, the data source
 * into the repository, and the controller reaches the repository through a function.
 */
import { provider } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';

import { BugReportRemoteDataSource } from '../data/bug_report_remote_data_source';
import { BugReportRepositoryImpl, type BugReportRepository } from '../data/bug_report_repository';
import { BugReportController } from './bug_report_controller';

export const bugReportRemoteDataSourceProvider = provider(
  (get) => new BugReportRemoteDataSource(get(apiClientProvider)),
);

/**
 * Typed as the interface, so another implementation can take its place without changes to the
 * controller.
 */
export const bugReportRepositoryProvider = provider<BugReportRepository>(
  (get) => new BugReportRepositoryImpl(get(bugReportRemoteDataSourceProvider)),
);

// Reads the repository at each submit, so it always uses the container's current one.
export const bugReportControllerProvider = provider(
  (_get, store) => new BugReportController(() => store.get(bugReportRepositoryProvider)),
);
