/*
 * Draws the employee list, its details sheet and the form that adds or edits an employee. The form
 * loads designations, departments and shifts through their own list queries and offers the active
 * ones as choices. It holds each field as text; on save that text is checked, converted to ids and
 * dates, and passed with any new photo to `saveRecord`. The list filters loaded rows by the search
 * text and opens the same form through the record actions. A picked photo stays on the device,
 * shown through a temporary object URL, until the save sends it.
 */
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Avatar, Box, ButtonBase, LinearProgress, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { S, useS } from '../../l10n';
import { parseDateOnly } from '../../l10n/format';
import { useNavigator } from '../../shell/navigator';
import { useBusyAction } from '../../widgets/busy-action';
import { serverPictureUrl, viewModalSheet } from '../../widgets/dialogs';
import { FieldsRow } from '../../widgets/fields-row';
import { snackBar } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { pickPicture } from '../../widgets/picture-choice';
import { useCloseForm } from '../../widgets/resource-widgets';
import { currency } from '../currency/currency';
import { departmentListProvider } from './department-queries';
import { designationListProvider } from './designation-queries';
import {
  employeeListProvider,
  useCreateEmployee,
  useDeleteEmployee,
  useUpdateEmployee,
} from './employee-queries';
import { salaryAmount } from './employee-repo';
import {
  type Choice,
  doneOnOverlay,
  followedBy,
  HrmDateField,
  HrmFormPage,
  HrmListPage,
  HrmSelect,
  onOverlay,
  type RecordTexts,
  reasonOf,
  required,
  saveRecord,
  todayIso,
  useRecordActions,
} from './hrm-kit';
import { matchesSearch } from './hrm-logic';
import type { EmployeeModel } from './hrm-models';
import { HrmRecordRow } from './hrm-rows';
import { shiftListProvider } from './shift-queries';

/**
 * Built at each call, so the messages are read from `S` when a screen needs them and not fixed at
 * module load.
 */
export const employeeTexts = (): RecordTexts => ({
  creating: `${S.saving}...`,
  updating: S.updating,
  created: S.employeeCreated,
  updated: S.employeeUpdated,
  deleted: S.employeeDeleted,
  savedOffline: S.employeeSavedOffline,
  // An edit kept for later is saved offline as a new employee is; a delete kept for later is gone
  // from the list already.
  updatedOffline: S.employeeSavedOffline,
  deletedOffline: S.employeeDeleted,
  createRefused: S.errorPrefix,
  updateRefused: S.errorPrefix,
  deleteRefused: S.failedToDeleteTheEmployee,
  saveFailed: S.errorPrefix,
  deleteFailed: S.errorDeletingPrefix,
  ownSuccess: true,
  bare: ['delete'],
  // The message for a given status code, with the code in brackets after the general failure text.
  unexplained: (status) => `${S.requestFailed} (${status})`,
  saveSay: doneOnOverlay,
  deleteSay: onOverlay,
});

/** A lookup record is offered while active: status 1, the word "active", or no status at all. */
export function isActiveLookup(status: unknown): boolean {
  // Only the number 1 passes, so a record with status 0 is left out of the choices.
  if (typeof status === 'number') return status === 1;
  // Case and outer spaces do not matter: " Active " passes, while "inactive" fails because the
  // whole word is compared.
  if (typeof status === 'string') return status.trim().toLowerCase() === 'active';
  // Null and undefined arrive here, so records that carry no status are still offered.
  return true;
}

/** The active records of a lookup list as choices, each by its id. */
export function lookupChoices(
  records: readonly { id?: number; name?: string; status?: unknown }[] | undefined,
): Choice[] {
  // A list that has not loaded counts as empty. Records without an id are dropped, since there
  // would be nothing to send for them. The id becomes text because the form keeps its selections
  // as text: { id: 7, name: "Sales", status: 1 } turns into the value "7" with the label "Sales".
  return (records ?? [])
    .filter((r) => r.id !== undefined && isActiveLookup(r.status))
    .map((r) => ({ value: String(r.id), label: r.name ?? 'N/A' }));
}

/** The salary as the list shows it: the business currency and two decimals. */
export const salaryText = (amount: number | undefined) => `${currency}${(amount ?? 0).toFixed(2)}`;

/** The photo box: the picked file, else the employee's photo on the server, else a camera mark. */
function PhotoBox({
  picked,
  serverPath,
  onTap,
}: {
  picked: File | null;
  serverPath?: string;
  onTap: () => void;
}) {
  const s = useS();
  // Each call to `createObjectURL` makes a new URL that holds on to the file, so it is made once
  // per picked file and not on every render.
  const pickedUrl = useMemo(() => (picked ? URL.createObjectURL(picked) : null), [picked]);
  // The effect only returns a cleanup. React runs it when another file replaces this one and when
  // the box is unmounted, which releases the old URL; without it the browser would keep each
  // picked file alive until the page is left.
  useEffect(() => () => (pickedUrl ? URL.revokeObjectURL(pickedUrl) : undefined), [pickedUrl]);
  // A fresh pick hides the server photo. Once the pick is cleared, the server photo shows again,
  // or the placeholder icon if there is none.
  const url = pickedUrl ?? serverPictureUrl(serverPath);
  return (
    <ButtonBase
      aria-label={s.image}
      onClick={onTap}
      sx={{
        width: 120,
        height: 120,
        justifySelf: 'center',
        borderRadius: 2,
        bgcolor: 'grey.100',
        border: 1,
        borderColor: 'divider',
        position: 'relative',
        overflow: 'visible',
      }}
    >
      <Box sx={{ width: '100%', height: '100%', borderRadius: 2, overflow: 'hidden', display: 'grid' }}>
        {url ? (
          <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <ImageOutlinedIcon sx={{ fontSize: 56, color: 'grey.600', placeSelf: 'center' }} />
        )}
      </Box>
      {/* The camera badge at the lower right corner, in the mirrored corner right to left. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInlineEnd: -8,
          bottom: -8,
          width: 32,
          height: 32,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          border: 2,
          borderColor: 'background.paper',
        }}
      >
        <PhotoCameraIcon sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The blank form, used both to start a new employee and by Reset. Each value is an empty string
 * and not undefined, which keeps the text fields controlled by React from the first render.
 */
const EMPTY = {
  name: '',
  designationId: '',
  departmentId: '',
  email: '',
  phone: '',
  country: '',
  amount: '',
  gender: '',
  shiftId: '',
  birthDate: '',
  joinDate: '',
  status: '',
};

/**
 * The empty text needs its own case because `Number("")` is 0, which would be sent as a real id
 * instead of as no choice.
 */
const idOf = (text: string) => (text === '' ? null : Number(text));
/** A stored date as the form holds it: its day, or the stored text when it is no date. */
const dateOnly = (text: string | undefined) => /^\d{4}-\d{2}-\d{2}/.exec(text ?? '')?.[0] ?? text ?? '';
/** A date field's day as the request carries it; nothing for a text that is no day. */
const sentDate = (text: string) => (parseDateOnly(text) ? text : '');

/** The employee form: a new employee, or the edit of `employee`, with an optional photo. */
export function AddNewEmployee({ employee }: { employee?: EmployeeModel }) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseForm();
  const create = useCreateEmployee();
  const update = useUpdateEmployee();
  // The three lookups load independently, and each one shows its own progress or failure in place
  // of its field, so a slow or failed list does not hide the rest of the form.
  const designations = useQuery(designationListProvider);
  const departments = useQuery(departmentListProvider);
  const shifts = useQuery(shiftListProvider);
  const editing = employee !== undefined;
  // Turns the record into form text. Absent ids and salary become empty strings, because
  // `String(undefined)` would put the word "undefined" in the field. Gender and status are put in
  // lower case to match the values of their choices, so a stored "Male" selects "male".
  const initial = editing
    ? {
        name: employee.name ?? '',
        designationId: employee.designationId === undefined ? '' : String(employee.designationId),
        departmentId: employee.departmentId === undefined ? '' : String(employee.departmentId),
        email: employee.email ?? '',
        phone: employee.phone ?? '',
        country: employee.country ?? '',
        amount: employee.amount === undefined ? '' : String(employee.amount),
        gender: (employee.gender ?? '').toLowerCase(),
        shiftId: employee.shiftId === undefined ? '' : String(employee.shiftId),
        birthDate: dateOnly(employee.birthDate),
        joinDate: dateOnly(employee.joinDate),
        status: (employee.status ?? '').toLowerCase(),
      }
    : EMPTY;
  // Only the first render uses `initial`. A list refresh behind an open form therefore does not
  // overwrite what the user has typed.
  const [form, setForm] = useState(initial);
  // Holds a newly picked file only. Null means no new photo, even when the employee already has
  // one on the server.
  const [photo, setPhoto] = useState<File | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // Makes a change handler for one field. It updates from the latest state and copies the other
  // fields, so two changes made before the next render do not undo each other.
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));
  // Gives the field's error text through `required`, which gets `submitted` so that errors can
  // wait for the first save attempt.
  const need = (key: keyof typeof form, message: string) => required(submitted, form[key], message);

  const save = useBusyAction(async () => {
    // Comes before the checks, so that a save stopped by them still makes the field errors appear.
    setSubmitted(true);
    // Values are trimmed for the test, so a phone number of spaces counts as missing. E-mail,
    // country and the two dates are not listed and may stay empty. The keys need to agree with the
    // fields that show a `need` error, otherwise a save could stop without a visible cause.
    const missing = (
      ['name', 'designationId', 'departmentId', 'phone', 'amount', 'gender', 'shiftId', 'status'] as const
    ).some((key) => form[key].trim() === '');
    if (missing) return;
    // The repo would refuse such a salary too, but its `invalid` result carries no reason, and the
    // text given for it below asks for a name. Checking here lets "12,5" get the message about the
    // amount.
    if (salaryAmount(form.amount) === null) {
      snackBar(`${s.errorPrefix} ${s.pleaseEnterAValidAmount}`);
      return;
    }
    // The form's text takes the repo's shape: the designation "7" becomes 7, and an unselected one
    // would become null. A date that does not parse is sent as an empty text. With no new photo,
    // `image` is undefined and the repo attaches no file.
    const input = {
      name: form.name,
      designationId: idOf(form.designationId),
      departmentId: idOf(form.departmentId),
      shiftId: idOf(form.shiftId),
      amount: form.amount,
      phone: form.phone,
      email: form.email,
      country: form.country,
      gender: form.gender,
      birthDate: sentDate(form.birthDate),
      joinDate: sentDate(form.joinDate),
      status: form.status,
      image: photo ?? undefined,
    };
    // Gets both mutations and the record, which is undefined for a new employee; `close` is handed
    // over so that the form is closed from there and not by this function.
    await saveRecord({
      record: employee,
      input: input,
      create,
      update,
      texts: employeeTexts(),
      invalid: s.enterFullName,
      close,
    });
  });

  // Empties an edit as well and does not return to the stored values. The server photo stays
  // visible, because `PhotoBox` takes it from the record and not from the form.
  const reset = () => {
    setForm(EMPTY);
    setPhoto(null);
    setSubmitted(false);
  };

  // Draws one lookup field in whichever state its query is in. The selected id lives in the form
  // and not in the query, so an edit keeps its designation while the list is still loading. A null
  // `message` leaves the field without a required error.
  const lookup = (
    label: string,
    query: {
      /**
       * Only the parts of a query result used here are typed, so lists with different record types
       * can share this helper.
       */
      isPending: boolean;
      isError: boolean;
      error: unknown;
      data?: { id?: number; name?: string; status?: unknown }[];
    },
    key: 'designationId' | 'departmentId' | 'shiftId',
    message: string | null,
  ) => {
    // Pending and failed states are handled first, so the select below is not drawn with an empty
    // list that looks as if there were nothing to choose.
    if (query.isPending) return <LinearProgress aria-label={label} />;
    if (query.isError)
      return (
        <ReadFailure error={query.error} dense>
          <Typography color="error">{`${label} ${s.errorPrefix} ${reasonOf(query.error)}`}</Typography>
        </ReadFailure>
      );
    return (
      <HrmSelect
        label={label}
        value={form[key]}
        choices={lookupChoices(query.data)}
        onChange={set(key)}
        error={message === null ? null : need(key, message)}
      />
    );
  };

  // The three lookups are called as a plain function and not rendered as a component. A component
  // defined inside this one would be a new type on every render, and React would then remount its
  // fields each time.
  return (
    <HrmFormPage
      title={editing ? s.editEmployee : s.addNewEmployee}
      editing={editing}
      save={save}
      onReset={reset}
    >
      <TextField
        label={s.name}
        placeholder={s.enterYourFullName}
        required
        value={form.name}
        error={Boolean(need('name', s.enterFullName))}
        helperText={need('name', s.enterFullName)}
        onChange={(event) => set('name')(event.target.value)}
      />
      {lookup(s.designation, designations, 'designationId', s.pleaseSelectDesignation)}
      {lookup(s.department, departments, 'departmentId', s.pleaseSelectDepartment)}
      <TextField
        label={s.email}
        placeholder={s.enterYourEmailAddress}
        type="email"
        value={form.email}
        onChange={(event) => set('email')(event.target.value)}
      />
      <TextField
        label={s.phone}
        placeholder={s.enterYourPhoneNumber}
        type="tel"
        required
        value={form.phone}
        error={Boolean(need('phone', s.pleaseEnterYourPhoneNumber))}
        helperText={need('phone', s.pleaseEnterYourPhoneNumber)}
        onChange={(event) => set('phone')(event.target.value)}
      />
      <TextField
        label={s.countryName}
        placeholder={s.enterYourCountry}
        value={form.country}
        onChange={(event) => set('country')(event.target.value)}
      />
      <TextField
        label={s.salary}
        placeholder={`${s.examplePrefix} ${currency}500`}
        required
        value={form.amount}
        error={Boolean(need('amount', s.pleaseEnterYourSalary))}
        helperText={need('amount', s.pleaseEnterYourSalary)}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(event) => set('amount')(event.target.value)}
      />
      <FieldsRow>
        <HrmSelect
          label={s.gender}
          value={form.gender}
          choices={[
            { value: 'male', label: s.male },
            { value: 'female', label: s.female },
            { value: 'others', label: s.others },
          ]}
          onChange={set('gender')}
          error={need('gender', s.pleaseSelectYourGender)}
        />
        {lookup(s.shift, shifts, 'shiftId', s.pleaseSelectYourShift)}
      </FieldsRow>
      <FieldsRow>
        {/* Both calendars open on today, whatever day the field holds. */}
        <HrmDateField
          label={s.birthDate}
          value={form.birthDate}
          onChange={set('birthDate')}
          first="1900-01-01"
          last={todayIso()}
          opensOn={todayIso()}
          hint="06/02/2025"
        />
        <HrmDateField
          label={s.joinDate}
          value={form.joinDate}
          onChange={set('joinDate')}
          first="2000-01-01"
          last="2101-01-01"
          opensOn={todayIso()}
          hint="06/02/2025"
        />
      </FieldsRow>
      {/* A row of one: the status takes half the width. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <HrmSelect
          label={s.status}
          value={form.status}
          choices={[
            { value: 'active', label: s.active },
            { value: 'terminated', label: s.terminated },
            { value: 'suspended', label: s.suspended },
          ]}
          onChange={set('status')}
          error={need('status', s.pleaseSelectAStatus)}
        />
      </Box>
      <Typography>{s.image}</Typography>
      <PhotoBox
        picked={photo}
        serverPath={employee?.image}
        onTap={() => void pickPicture(navigator).then((file) => setPhoto(file ?? null))}
      />
    </HrmFormPage>
  );
}

/** The employee list: search on name, phone and e-mail; each row its photo or initial. */
export function EmployeeListScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const employees = useQuery(employeeListProvider);
  const deletion = useDeleteEmployee();
  const actions = useRecordActions<EmployeeModel>({
    resource: 'employees',
    itemName: s.employee,
    texts: employeeTexts(),
    // Returns the promise of the write, so the shared delete action can wait for its result.
    remove: (id) => deletion.mutateAsync(id),
    denied: {
      update: s.youDoNotHavePermissionToUpdateEmployee,
      delete: s.youDoNotHavePermissionToDeleteEmployee,
    },
  });
  // Used for the empty-list message alone: blank input means there are no employees to show, other
  // input means that nothing matched. The message quotes this trimmed, lower-case form, while the
  // row filter receives the text as typed.
  const query = search.trim().toLowerCase();

  // Most entries use `||`, so an empty text also reads as "N/A"; for the name and the linked
  // records `??` replaces only a missing value. A missing salary is shown as 0.00 with the
  // currency, not as "N/A".
  const details = (e: EmployeeModel) =>
    viewModalSheet(
      navigator,
      new Map([
        [s.fullName, e.name ?? 'N/A'],
        [s.designation, e.designation?.name ?? 'N/A'],
        [s.department, e.department?.name ?? 'N/A'],
        [s.emailText, e.email || 'N/A'],
        [s.phoneText, e.phone || 'N/A'],
        [s.country, e.country || 'N/A'],
        [s.salary, salaryText(e.amount)],
        [s.gender, e.gender || 'N/A'],
        [s.shift, e.shift?.name ?? 'N/A'],
        [s.birthDate, e.birthDate || 'N/A'],
        [s.joinDate, e.joinDate || 'N/A'],
        [s.status, e.status || 'N/A'],
      ]),
      { image: serverPictureUrl(e.image), showImage: true },
    );

  // Rows are filtered from the loaded list, so searching sends no request. The avatar's letter is
  // the first character of the name, or "N" from "N/A" when there is no name, and stands in when
  // no photo can be shown.
  return (
    <HrmListPage
      title={s.employee}
      readKey="employees.read"
      query={employees}
      search={search}
      onSearch={setSearch}
      addLabel={s.addEmployee}
      onAdd={actions.add(() => <AddNewEmployee />)}
      visible={(rows) => rows.filter((e) => matchesSearch([e.name, e.phone, e.email], search))}
      errorText={followedBy(s.errorPrefix)}
      empty={query === '' ? s.noEmployeesFound : `${s.noResultsFoundFor} "${query}".`}
      row={(e) => (
        <HrmRecordRow
          key={String(e.id)}
          leading={
            <Avatar src={serverPictureUrl(e.image) ?? undefined} alt="" sx={{ bgcolor: 'primary.light' }}>
              {(e.name ?? 'N/A').slice(0, 1)}
            </Avatar>
          }
          title={e.name ?? 'N/A'}
          subtitle={
            // The phone on one line, cut with an ellipsis; the delete button stands at its end.
            <Typography variant="body2" noWrap sx={{ flexBasis: '100%', minWidth: 0 }}>
              {e.phone}
            </Typography>
          }
          onTap={() => details(e)}
          onEdit={() => actions.edit(() => <AddNewEmployee employee={e} />)}
          onDelete={() => actions.remove(e)}
        />
      )}
    />
  );
}
