import { Box, Button, TextField } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { S, useS } from '../../l10n';
import type { WriteResult } from '../../offline/repo-support';
import { useNavigator } from '../../shell/navigator';
import { showToast } from '../../shell/toast';
import { useBusyAction } from '../../widgets/busy-action';
import { showDeleteConfirmationDialog, viewModalSheet } from '../../widgets/dialogs';
import { FormPage, type Status, StatusSelect } from '../../widgets/form-parts';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import {
  type ResultWords,
  showResult,
  useCloseForm,
  writeUnderOverlay,
} from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import {
  departmentListProvider,
  useCreateDepartment,
  useDeleteDepartment,
  useUpdateDepartment,
} from './department-queries';
import { HrmListPage, linesOf, onOverlay } from './hrm-kit';
import { matchesDepartment } from './hrm-logic';
import type { HrmNamedRecord } from './hrm-models';
import { HrmRecordRow, StatusText } from './hrm-rows';
import { TONES } from './hrm-status';

const failed = (error: string) => `${S.anErrorOccurredPrefix} ${error}`;

/** The department form: a new department, or the edit of `department`. */
export function AddEditDepartment({ department }: { department?: HrmNamedRecord }) {
  const s = useS();
  const close = useCloseForm();
  const create = useCreateDepartment();
  const update = useUpdateDepartment();
  const editing = department !== undefined;
  const initial = {
    name: department?.name ?? '',
    description: department?.description ?? '',
    status: (department === undefined || department.isActive ? 'Active' : 'Inactive') as Status,
  };
  const [name, setName] = useState(initial.name);
  const [description, setDescription] = useState(initial.description);
  const [status, setStatus] = useState<Status>(initial.status);
  const [error, setError] = useState<string | null>(null);

  const reset = () => {
    setName(initial.name);
    setDescription(initial.description);
    setStatus(initial.status);
    setError(null);
  };

  const save = useBusyAction(async () => {
    // A name of blanks is no name.
    if (name.trim() === '') {
      setError(s.pleaseEnterDepartmentName);
      return;
    }
    setError(null);
    const input = { name, description, active: status === 'Active' };
    const words: ResultWords = editing
      ? {
          done: (message) => message ?? s.departmentUpdated,
          savedOffline: () => s.departmentUpdatedOffline,
          refused: (r) => `${s.departmentUpdateFailedPrefix} ${r.message ?? s.unknownError}`,
          failed,
          invalid: s.pleaseEnterDepartmentName,
        }
      : {
          done: (message) => message ?? s.departmentCreated,
          savedOffline: () => s.departmentSavedOffline,
          refused: (r) => `${s.departmentCreationFailedPrefix} ${r.message ?? s.unknownError}`,
          failed,
          invalid: s.pleaseEnterDepartmentName,
        };
    loadingOverlay.show(editing ? s.updating : `${s.saving}...`);
    let result: WriteResult;
    try {
      result = editing
        ? await update.mutateAsync({ id: department.id ?? 0, input })
        : await create.mutateAsync(input);
    } finally {
      loadingOverlay.dismiss();
    }
    if (showResult(result, words)) close();
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void save.run();
  };

  return (
    <GlobalPopup>
      <FormPage title={editing ? s.editDepartment : s.addDepartment}>
        <Box component="form" noValidate onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
          <TextField
            label={s.departmentName}
            placeholder={s.enterDepartmentName}
            required
            value={name}
            error={Boolean(error)}
            helperText={error}
            onChange={(event) => setName(event.target.value)}
          />
          <StatusSelect value={status} onChange={setStatus} />
          <TextField
            label={s.description}
            placeholder={s.enterDescription}
            multiline
            minRows={3}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
            <Button variant="outlined" onClick={reset} disabled={save.busy}>
              {editing ? s.cancel : s.resets}
            </Button>
            <Button type="submit" variant="contained" disabled={save.busy}>
              {editing ? s.update : s.save}
            </Button>
          </Box>
        </Box>
      </FormPage>
    </GlobalPopup>
  );
}

/** The department list: search on name and description, each row with its status. */
export function DepartmentList() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const departments = useQuery(departmentListProvider);
  const deletion = useDeleteDepartment();

  const open = (department?: HrmNamedRecord) => {
    const key = department ? 'department.update' : 'department.create';
    if (department && !hasPermission(key)) {
      showToast(s.youDoNotHavePermissionToUpdateDepartment, 'error');
      return;
    }
    void navigator.push({ build: () => <AddEditDepartment department={department} /> });
  };

  const remove = useBusyAction(async (department: HrmNamedRecord) => {
    if (!hasPermission('department.delete')) {
      showToast(s.youDoNotHavePermissionToDeleteDepartment, 'error');
      return;
    }
    if (!(await showDeleteConfirmationDialog(navigator, s.department))) return;
    await writeUnderOverlay(
      s.deleting,
      () => deletion.mutateAsync(department.id ?? 0),
      {
        done: () => s.deletedSuccessFully,
        // A delete kept for later is gone from the list already.
        savedOffline: () => s.deletedSuccessFully,
        refused: () => s.failedToDeleteTheDeterment,
        failed: (error) => `${s.errorDeletingPrefix} ${error}`,
      },
      onOverlay,
    );
  });

  return (
    <HrmListPage<HrmNamedRecord>
      title={s.department}
      readKey="department.read"
      query={departments}
      search={search}
      onSearch={setSearch}
      addLabel={s.addDepartment}
      onAdd={hasPermission('department.create') ? () => open() : undefined}
      visible={(rows) => rows.filter((d) => matchesDepartment(d, search))}
      empty={s.noDepartmentFound}
      errorText={linesOf(`${s.failedToLoadDepartment}.`)}
      row={(department) => (
        <HrmRecordRow
          title={department.name?.trim() || s.department}
          subtitle={
            <StatusText
              label={department.isActive ? s.active : s.inactive}
              tone={department.isActive ? TONES.green : TONES.red}
            />
          }
          onTap={() =>
            viewModalSheet(
              navigator,
              new Map([
                [s.department, department.name?.trim() || s.department],
                [s.status, department.isActive ? s.active : s.inactive],
              ]),
              {
                description: department.description?.trim() || s.noDescriptionAvailableForThisDepartment,
              },
            )
          }
          onEdit={() => open(department)}
          onDelete={() => void remove.run(department)}
          tips={{ edit: s.editDepartmentTip, delete: s.deleteDepartmentTip }}
        />
      )}
    />
  );
}
