/*
 * Wires the feedback form into the demo server: a single store is shared by the public route that
 * fills it, the control route that lists it and the reset that empties it.
 */
import type { DemoDomain } from '../domain';
import { registerBugReportRoutes } from './bug_report_routes';
import { BugReportStore } from './bug_report_store';

export interface BugReportsState {
  /** The feedback reports received. */
  readonly bugReports: BugReportStore;
}

/** The feedback form's reports. */
export function bugReportsDomain(): DemoDomain<BugReportsState> {
  const bugReports = new BugReportStore();
  return {
    state: { bugReports },
    reset: () => bugReports.reset(),
    routes: (api) => registerBugReportRoutes(api, bugReports),
    controlRoutes(surface) {
      surface.get('/bug-reports', async () => ({ reports: bugReports.all() }));
    },
  };
}
