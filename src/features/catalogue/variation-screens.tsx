import AddIcon from '@mui/icons-material/Add';
import { Box, Button, Chip, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { useS } from '../../l10n';
import { useNavigator } from '../../shell/navigator';
import { queryClient } from '../../shell/query-client';
import { CentredSpinner } from '../../shell/spinners';
import { useBusyAction } from '../../widgets/busy-action';
import { GlobalSearchAppBar, showDeleteConfirmationDialog, viewModalSheet } from '../../widgets/dialogs';
import { FormPage, NameField, ResetAndSave, type Status, StatusSelect } from '../../widgets/form-parts';
import { snackBar } from '../../widgets/messages';
import { ReadFailure } from '../../widgets/not-on-device';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import {
  CardList,
  CentredText,
  deleteWords,
  ListCardWidget,
  recordWords,
  useCloseForm,
  writeUnderOverlay,
} from '../../widgets/resource-widgets';
import { hasPermission, usePermissions } from '../auth/permission-hooks';
import {
  addVariationValue,
  filterVariations,
  statusFlagText,
  variationStatusText,
  variationValuesText,
} from './catalogue-logic';
import type { VariationData } from './catalogue-models';
import {
  useDeleteVariation,
  useSaveVariation,
  variationKeys,
  variationListProvider,
} from './variation-queries';

export function AddEditVariation({ isEdit, variation }: { isEdit: boolean; variation?: VariationData }) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseForm();
  const saveVariation = useSaveVariation();
  const [name, setName] = useState(isEdit ? (variation?.name ?? '') : '');
  const [values, setValues] = useState<string[]>(isEdit ? (variation?.values ?? []) : []);
  const [input, setInput] = useState('');
  const [status, setStatus] = useState<Status | ''>(
    isEdit ? (variation?.status === 1 ? 'Active' : 'Inactive') : 'Active',
  );
  const [errors, setErrors] = useState<{ name?: string; status?: string }>({});

  const addValue = () => {
    const next = addVariationValue(values, input);
    setValues(next.values);
    setInput(next.input);
  };

  const validate = () => {
    const found = {
      name: name === '' ? s.pleaseEnterName : undefined,
      status: status === '' ? s.pleaseSelectAStatus : undefined,
    };
    setErrors(found);
    return !found.name && !found.status;
  };

  const reset = () => {
    if (isEdit) {
      navigator.pop();
      return;
    }
    setErrors({});
    setName('');
    setStatus('Active');
    setInput('');
    setValues([]);
  };

  const submit = useBusyAction(async () => {
    if (!validate()) return;
    const pending = addVariationValue(values, input);
    setValues(pending.values);
    setInput(pending.input);
    if (pending.values.length === 0) {
      snackBar(s.pleaseEnterAtLeastOneValue);
      return;
    }
    const saved = await writeUnderOverlay(
      isEdit ? s.updatingVariation : s.creatingVariation,
      () =>
        saveVariation.mutateAsync({
          id: isEdit ? Math.round(variation?.id ?? 0) : undefined,
          name,
          statusText: statusFlagText(status as Status),
          values: variationValuesText(pending.values),
        }),
      isEdit
        ? recordWords(s.variationUpdatedSuccessfully, s.updateFailedPrefix)
        : recordWords(s.variationCreatedSuccessfully, s.creationFailedPrefix),
    );
    if (saved) close();
  });

  return (
    <FormPage
      title={isEdit ? s.editVariations : s.addNewVariation}
      onClose={() => navigator.pop()}
      centerTitle
    >
      <NameField label={s.name} hint={s.enterName} value={name} error={errors.name} onChange={setName} />
      <Typography sx={{ fontWeight: 600 }}>{s.values}</Typography>
      <Box
        sx={{
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          p: 1,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
        }}
      >
        {values.map((value) => (
          <Chip
            key={value}
            label={value}
            onDelete={() => {
              const at = values.indexOf(value);
              setValues(values.filter((_, i) => i !== at));
              validate();
            }}
          />
        ))}
        <TextField
          variant="standard"
          placeholder={s.enterValues}
          value={input}
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              addValue();
            }
          }}
          slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': s.enterValues } }}
          sx={{ flex: 1, minWidth: 120 }}
        />
      </Box>
      {values.length === 0 && input === '' && (
        <Typography variant="caption" color="error">
          {s.pleaseEnterAtLeastOneValues}
        </Typography>
      )}
      <StatusSelect value={status} onChange={setStatus} error={errors.status} />
      <ResetAndSave
        resetLabel={s.resets}
        onReset={reset}
        saveLabel={isEdit ? s.update : s.save}
        busy={submit.busy}
        onSave={() => void submit.run()}
      />
    </FormPage>
  );
}

/** Variations belong to no permission module: only a user with full access passes these keys. */
export function ProductVariationList() {
  const s = useS();
  usePermissions();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [searching, setSearching] = useState(false);
  const variations = useQuery(variationListProvider);
  const deletion = useDeleteVariation();

  const showDetails = (v: VariationData) =>
    viewModalSheet(
      navigator,
      new Map([
        [s.name, v.name ?? 'N/A'],
        [s.status, variationStatusText(v.status)],
        [s.values, (v.values ?? []).join(', ')],
      ]),
      { description: `${s.variationId}: ${v.id ?? 'N/A'}` },
    );

  const remove = async (v: VariationData) => {
    if (!hasPermission('variation_delete_permit') || v.id === undefined) return;
    if (!(await showDeleteConfirmationDialog(navigator, s.variations))) return;
    const id = v.id;
    await writeUnderOverlay(
      s.deletingRecord,
      () => deletion.mutateAsync(id),
      deleteWords(s.variationDeletedSuccessfully),
    );
  };

  const body = (): ReactNode => {
    if (variations.isPending) return <CentredSpinner />;
    if (variations.isError)
      return (
        <ReadFailure error={variations.error}>
          <CentredText>{`${s.failedToLoadVariationsPrefix} ${String(variations.error)}`}</CentredText>
        </ReadFailure>
      );
    if (!hasPermission('variation_read_permit')) return <CentredText>{s.permissionDenied}</CentredText>;
    const filtered = filterVariations(variations.data.data, search);
    if (filtered.length === 0) {
      return <CentredText>{search === '' ? s.noVariationFound : s.notMatchingResultFound}</CentredText>;
    }
    return (
      <PullToRefresh onRefresh={() => queryClient.invalidateQueries({ queryKey: variationKeys.all() })}>
        <CardList>
          {filtered.map((v) => (
            <ListCardWidget
              key={String(v.id)}
              title={v.name ?? `N/A ${s.variations}`}
              subtitle={v.values && v.values.length > 0 ? v.values.join(', ') : s.noValuesDenied}
              onTap={() => showDetails(v)}
              onEdit={() => {
                if (hasPermission('variation_update_permit')) {
                  void navigator.push({ build: () => <AddEditVariation isEdit variation={v} /> });
                }
              }}
              onDelete={() => void remove(v)}
            />
          ))}
        </CardList>
      </PullToRefresh>
    );
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <GlobalSearchAppBar
        isSearching={searching}
        title={s.productVariations}
        value={search}
        onChanged={setSearch}
        onBack={() => void navigator.maybePop()}
        onSearchTap={() => {
          if (searching) setSearch('');
          setSearching(!searching);
        }}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
      {hasPermission('variation_create_permit') && (
        <Box sx={{ p: 2 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => void navigator.push({ build: () => <AddEditVariation isEdit={false} /> })}
          >
            {s.addNewVariation}
          </Button>
        </Box>
      )}
    </Box>
  );
}
