export { BugReportScreen as default } from '@/features/bug_report/presentation/bug_report_screen';
