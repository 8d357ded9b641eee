import { SelectField } from '@/shared/widgets/select_field';

import { BugReportCategory } from '../domain/bug_report_category';

export type CategoryDropdownProps = {
  value: BugReportCategory;
  onChange: (category: BugReportCategory) => void;
  enabled: boolean;
  /** The field's id; the entries are "<testID>.option.<category>". */
  testID: string;
};

const OPTIONS = BugReportCategory.values.map((category) => ({
  key: category,
  title: BugReportCategory.label(category),
}));

/** An outlined "Category" field that opens the list of categories under it. */
export function CategoryDropdown(props: CategoryDropdownProps) {
  return <SelectField<BugReportCategory> label="Category" options={OPTIONS} {...props} />;
}
