import { SelectField } from '@/shared/widgets/select_field';

import type { BankOption } from '../domain/seller_models';

export type BankDropdownProps = {
  banks: readonly BankOption[];
  /** Shown as chosen only when a bank of this id is in the list. */
  bankId: number | undefined;
  onChange: (bankId: number) => void;
  enabled: boolean;
  /** The field's id; the entries are "<testID>.option.<id>". */
  testID: string;
};

/** An outlined "Bank" field that opens the banks in the server's order under it. */
export function BankDropdown({ banks, bankId, ...rest }: BankDropdownProps) {
  return (
    <SelectField<number>
      label="Bank"
      placeholder="Select bank"
      options={banks.map((bank) => ({ key: bank.id, title: bank.name }))}
      value={bankId}
      {...rest}
    />
  );
}
