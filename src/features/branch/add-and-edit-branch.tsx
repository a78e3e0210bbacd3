import { Box, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { PageScaffold } from '../../shell/page-scaffold';
import { useBusyAction } from '../../widgets/busy-action';
import { ResetAndSave } from '../../widgets/form-parts';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { snackBar } from '../../widgets/messages';
import { PermissionService } from '../auth/permission-service';
import { branchFieldsOf, EMPTY_BRANCH_FIELDS, openingBalanceText } from './branch-form';
import type { BranchData } from './branch-model';
import { type BranchFields, BranchRepo } from './branch-repo';

export const CREATE_BRANCH_REFUSED = 'You do not have permission to create branch.';

/** Creates a branch, or edits the one it is given. */
export function AddAndEditBranch({ branch }: { branch?: BranchData }) {
  const S = useS();
  const navigator = useNavigator();
  const [fields, setFields] = useState<BranchFields>(() => branchFieldsOf(branch));
  const [nameError, setNameError] = useState<string | null>(null);
  const mounted = useRef(true);
  const editing = branch !== undefined;
  const set = (key: keyof BranchFields) => (e: { target: { value: string } }) =>
    setFields((f) => ({
      ...f,
      [key]: key === 'branchOpeningBalance' ? openingBalanceText(f[key], e.target.value) : e.target.value,
    }));

  const { run: save, busy } = useBusyAction(async () => {
    if (fields.name === '') {
      setNameError(S.pleaseEnterBranchName);
      return;
    }
    setNameError(null);
    const permissions = new PermissionService();
    const ui = {
      snack: snackBar,
      closeForm: () => {
        if (mounted.current) navigator.pop(true);
      },
    };
    if (!editing) {
      if (!permissions.hasPermission('branches.create')) {
        snackBar(CREATE_BRANCH_REFUSED);
        return;
      }
      loadingOverlay.show();
      await new BranchRepo().createBranch(fields, ui);
    } else {
      if (!permissions.hasPermission('branches.update')) {
        snackBar(S.youDoNotHavePermissionToUpdateBranch);
        return;
      }
      loadingOverlay.show();
      await new BranchRepo().updateBranch(String(branch.id ?? ''), fields, ui);
    }
  });

  const field = (key: keyof BranchFields, label: string, hint: string, extra: object = {}) => (
    <TextField label={label} placeholder={hint} value={fields[key]} onChange={set(key)} {...extra} />
  );

  return (
    <PageScaffold title={editing ? S.updateBranch : S.createBranch}>
      <Box sx={{ p: 2, display: 'grid', gap: 2, flex: 1, alignContent: 'start' }}>
        {field('name', S.name, S.enterName, { error: nameError !== null, helperText: nameError })}
        {field('phone', S.phone, S.enterYourPhoneNumber, { type: 'tel' })}
        {field('email', S.email, S.enterYourEmailAddress, { type: 'email' })}
        {field('address', S.address, S.enterAddress)}
        {field('branchOpeningBalance', S.openingBalance, S.enterBalance, {
          slotProps: { htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } },
        })}
        {field('description', S.description, S.enterDescription, { multiline: true, minRows: 3 })}
      </Box>
      <ResetAndSave
        padding={2}
        resetLabel={S.resets}
        onReset={() => setFields({ ...EMPTY_BRANCH_FIELDS })}
        saveLabel={editing ? S.update : S.save}
        busy={busy}
        onSave={() => void save()}
      />
    </PageScaffold>
  );
}
