import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  FormControl,
  FormHelperText,
  IconButton,
  InputLabel,
  LinearProgress,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type FormEvent, type ReactNode, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { PageScaffold } from '../../app/page-scaffold';
import { queryClient } from '../../app/query-client';
import { S, useS } from '../../l10n';
import { GlobalPopup } from '../../widgets/global-popup';
import { loadingOverlay } from '../../widgets/loading-overlay';
import { showToast } from '../../widgets/toast';
import { Permit } from '../auth/permission-service';
import {
  addVariationValue,
  chooseShelf,
  formStatusOf,
  preselectShelves,
  statusFlagText,
  variationValuesText,
} from './catalogue-logic';
import type {
  Brand,
  CategoryModel,
  Data,
  RackData,
  ShelfData,
  Unit,
  VariationData,
} from './catalogue-models';
import {
  BrandsRepo,
  fetchModelListProvider,
  ProductModelsRepo,
  RackRepo,
  ShelfRepo,
  shelfListProvider,
  UnitsRepo,
  VariationRepo,
} from './catalogue-repos';
import { hasPermission, useRepoUi } from './catalogue-widgets';
import { CategoryRepo } from './category-repo';

type Status = 'Active' | 'Inactive';

/** "Edit Shelf" is not in every message table yet. */
const editShelfTitle = () => (S as unknown as Record<string, string | undefined>).editShelf ?? 'Edit Shelf';

function FormPage({
  title,
  children,
  onClose,
}: {
  title: string;
  children: ReactNode;
  onClose?: () => void;
}) {
  return (
    <PageScaffold
      title={title}
      actions={
        onClose && (
          <IconButton aria-label="Close" color="inherit" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        )
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </PageScaffold>
  );
}

function StatusSelect({
  value,
  onChange,
  error,
  localized = true,
}: {
  value: Status | '';
  onChange: (status: Status) => void;
  error?: string | null;
  localized?: boolean;
}) {
  const s = useS();
  return (
    <FormControl fullWidth error={Boolean(error)}>
      <InputLabel id="status-label">{s.status}</InputLabel>
      <Select
        labelId="status-label"
        label={s.status}
        value={value}
        displayEmpty={false}
        onChange={(event) => onChange(event.target.value as Status)}
      >
        <MenuItem value="Active">{localized ? s.active : 'Active'}</MenuItem>
        <MenuItem value="Inactive">{localized ? s.inactive : 'Inactive'}</MenuItem>
      </Select>
      {error && <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}

/** Adds or edits a category; an edit starts from the category's name. */
export function CategoryFormScreen({ category }: { category?: CategoryModel }) {
  const s = useS();
  const ui = useRepoUi();
  const editing = category !== undefined;
  const [name, setName] = useState(category?.categoryName ?? '');
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const key = editing ? Permit.categoriesUpdate : Permit.categoriesCreate;
    if (!hasPermission(key)) {
      showToast(
        editing
          ? 'You do not have permission to update category.'
          : 'You do not have permission to create category.',
        'error',
      );
      return;
    }
    setSaving(true);
    try {
      const repo = new CategoryRepo();
      if (editing) await repo.editCategory(ui, category.id ?? 0, name);
      else await repo.addCategory(ui, name);
    } finally {
      setSaving(false);
    }
  };

  return (
    <GlobalPopup>
      <FormPage title={editing ? s.editCategory : s.addCategory}>
        {saving && <CircularProgress sx={{ alignSelf: 'center' }} />}
        <TextField
          label={s.categoryName}
          placeholder={s.enterCategoryName}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <Button variant="contained" onClick={() => void save()}>
          {s.save}
        </Button>
      </FormPage>
    </GlobalPopup>
  );
}

/** A form of one name field: brands and units. */
function NameForm({
  title,
  label,
  hint,
  invalid,
  initial,
  check,
  onSave,
}: {
  title: string;
  label: string;
  hint: string;
  invalid: string;
  initial: string;
  check: { key: string; refusal: string };
  onSave: (name: string) => Promise<unknown>;
}) {
  const s = useS();
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!hasPermission(check.key)) {
      showToast(check.refusal, 'error');
      return;
    }
    if (name === '') {
      setError(invalid);
      return;
    }
    setError(null);
    await onSave(name);
  };
  return (
    <GlobalPopup>
      <FormPage title={title}>
        <Box component="form" noValidate onSubmit={(e) => void submit(e)} sx={{ display: 'grid', gap: 2 }}>
          <TextField
            label={label}
            placeholder={hint}
            value={name}
            error={Boolean(error)}
            helperText={error}
            onChange={(event) => setName(event.target.value)}
          />
          <Button type="submit" variant="contained">
            {s.save}
          </Button>
        </Box>
      </FormPage>
    </GlobalPopup>
  );
}

export function AddBrands({ brand }: { brand?: Brand }) {
  const s = useS();
  const ui = useRepoUi();
  const editing = brand !== undefined;
  return (
    <NameForm
      title={s.addBrand}
      label={s.brandName}
      hint={s.enterABrandName}
      invalid={s.pleaseEnterAValidBrandName}
      initial={brand?.brandName ?? ''}
      check={
        editing
          ? { key: 'brands.update', refusal: 'You do not have permission to update brand' }
          : { key: 'brands.create', refusal: 'You do not have permission to create brand' }
      }
      onSave={(name) =>
        editing ? new BrandsRepo().editBrand(ui, brand.id ?? 0, name) : new BrandsRepo().addBrand(ui, name)
      }
    />
  );
}

export function AddUnits({ unit }: { unit?: Unit }) {
  const s = useS();
  const ui = useRepoUi();
  const editing = unit !== undefined;
  return (
    <NameForm
      title={s.addUnit}
      label={s.unitName}
      hint={s.pleaseEnterUnitName}
      invalid={s.pleaseEnterAValidUnitName}
      initial={unit?.unitName ?? ''}
      check={
        editing
          ? { key: 'units.update', refusal: 'You do not have permission to update unit' }
          : { key: 'units.create', refusal: 'You do not have permission to create unit' }
      }
      onSave={(name) =>
        editing ? new UnitsRepo().editUnit(ui, unit.id ?? 0, name) : new UnitsRepo().addUnit(ui, name)
      }
    />
  );
}

export function AddProductModel({ model }: { model?: Data }) {
  const s = useS();
  const navigator = useNavigator();
  const editing = model !== undefined;
  const [name, setName] = useState(model?.name ?? '');
  const [active, setActive] = useState(editing ? model.status === 1 : true);
  const [error, setError] = useState<string | null>(null);

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!hasPermission(editing ? 'product-models.update' : 'product-models.create')) {
      showToast(
        editing ? s.youDoNotHavePermissionToUpdateModel : s.youDoNotHavePermissionToCreateModel,
        'error',
      );
      return;
    }
    if (name === '') {
      setError(s.pleaseEnterValidName);
      return;
    }
    setError(null);
    const input = {
      id: editing && model.id !== undefined ? String(model.id) : undefined,
      name,
      status: statusFlagText(active),
    };
    const repo = new ProductModelsRepo();
    const ok = editing ? await repo.updateModels(input) : await repo.createModels(input);
    if (!ok) return;
    loadingOverlay.showSuccess(editing ? s.modelUpdateSuccessfully : s.modelCreatedSuccessfully);
    await queryClient.refetchQueries({ queryKey: fetchModelListProvider.queryKey });
    navigator.pop();
  };

  return (
    <FormPage title={editing ? s.editModel : s.addNewModel}>
      <Box component="form" noValidate onSubmit={(e) => void save(e)} sx={{ display: 'grid', gap: 2 }}>
        <TextField
          label={s.modelName}
          placeholder={s.enterModelName}
          value={name}
          error={Boolean(error)}
          helperText={error}
          onChange={(event) => setName(event.target.value)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography>{s.status}</Typography>
          <Switch
            checked={active}
            onChange={(event) => setActive(event.target.checked)}
            slotProps={{ input: { 'aria-label': s.status } }}
          />
        </Box>
        <Button type="submit" variant="contained">
          {s.save}
        </Button>
      </Box>
    </FormPage>
  );
}

export function AddEditVariation({ isEdit, variation }: { isEdit: boolean; variation?: VariationData }) {
  const s = useS();
  const ui = useRepoUi();
  const navigator = useNavigator();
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

  const submit = async () => {
    if (!validate()) return;
    const pending = addVariationValue(values, input);
    setValues(pending.values);
    setInput(pending.input);
    if (pending.values.length === 0) {
      showToast('Please enter at least one value.', 'error');
      return;
    }
    const statusText = statusFlagText(status as Status);
    const text = variationValuesText(pending.values);
    const repo = new VariationRepo();
    if (isEdit) await repo.updateVariation(ui, Math.round(variation?.id ?? 0), name, statusText, text);
    else await repo.createVariation(ui, name, statusText, text);
  };

  return (
    <FormPage title={isEdit ? s.editVariations : s.addNewVariation} onClose={() => navigator.pop()}>
      <TextField
        label={s.name}
        placeholder={s.enterName}
        value={name}
        error={Boolean(errors.name)}
        helperText={errors.name}
        onChange={(event) => setName(event.target.value)}
      />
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
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button variant="outlined" onClick={reset}>
          {s.resets}
        </Button>
        <Button variant="contained" onClick={() => void submit()}>
          {isEdit ? s.update : s.save}
        </Button>
      </Box>
    </FormPage>
  );
}

export function AddEditRack({ isEdit, rack }: { isEdit: boolean; rack?: RackData }) {
  const s = useS();
  const ui = useRepoUi();
  const navigator = useNavigator();
  const shelves = useQuery(shelfListProvider);
  const [name, setName] = useState(isEdit ? (rack?.name ?? '') : '');
  const [status, setStatus] = useState<Status | ''>(isEdit ? formStatusOf(rack?.status) : 'Active');
  const [picked, setPicked] = useState<ShelfData[]>([]);
  const [errors, setErrors] = useState<{ name?: string; status?: string; shelves?: string }>({});

  const loaded = shelves.data?.data ?? [];
  // An edited rack shows its own shelves whenever nothing else is chosen.
  const chosen = picked.length === 0 && isEdit ? preselectShelves(rack, loaded) : picked;

  const validate = (list = chosen) => {
    const found = {
      name: name === '' ? s.pleaseEnterRackName : undefined,
      status: status === '' ? s.pleaseSelectAStatus : undefined,
      shelves: shelves.isSuccess && list.length === 0 ? s.selectAtLeastOneRack : undefined,
    };
    setErrors(found);
    return !found.name && !found.status && !found.shelves;
  };

  const reset = () => {
    if (isEdit) {
      navigator.pop();
      return;
    }
    setErrors({});
    setName('');
    setStatus('Active');
    setPicked([]);
  };

  const submit = async () => {
    if (!validate()) return;
    if (chosen.length === 0) {
      showToast('Please select at least one Shelf.', 'error');
      return;
    }
    const ids = chosen.map((shelf) => shelf.id ?? 0);
    const statusText = statusFlagText(status as Status);
    const repo = new RackRepo();
    if (isEdit) await repo.updateRack(ui, Math.round(rack?.id ?? 0), name, ids, statusText);
    else await repo.createRack(ui, name, ids, statusText);
  };

  return (
    <FormPage title={isEdit ? s.editRack : s.addNewRack} onClose={() => navigator.pop()}>
      <TextField
        label={s.rackName}
        placeholder={s.enterName}
        value={name}
        error={Boolean(errors.name)}
        helperText={errors.name}
        onChange={(event) => setName(event.target.value)}
      />
      {shelves.isPending && <LinearProgress />}
      {shelves.isError && (
        <Typography color="error">{`Shelf List Error: ${String(shelves.error)}`}</Typography>
      )}
      {shelves.isSuccess && (
        <>
          <Typography sx={{ fontWeight: 600 }}>{s.shelves}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {chosen.map((shelf) => (
              <Chip
                key={String(shelf.id)}
                label={shelf.name ?? 'N/A'}
                onDelete={() => {
                  const next = chosen.filter((c) => c.id !== shelf.id);
                  setPicked(next);
                  validate(next.length === 0 && isEdit ? preselectShelves(rack, loaded) : next);
                }}
              />
            ))}
          </Box>
          <FormControl fullWidth error={Boolean(errors.shelves)}>
            <InputLabel id="shelf-pick-label">{s.pressToSelect}</InputLabel>
            <Select
              labelId="shelf-pick-label"
              label={s.pressToSelect}
              value=""
              onChange={(event) => {
                const shelf = loaded.find((x) => String(x.id) === event.target.value);
                if (!shelf) return;
                const next = chooseShelf(chosen, shelf);
                setPicked(next);
                validate(next);
              }}
            >
              {loaded.map((shelf) => (
                <MenuItem
                  key={String(shelf.id)}
                  value={String(shelf.id)}
                  disabled={chosen.some((c) => c.id === shelf.id)}
                >
                  {shelf.name ?? 'N/A'}
                </MenuItem>
              ))}
            </Select>
            {errors.shelves && <FormHelperText>{errors.shelves}</FormHelperText>}
          </FormControl>
        </>
      )}
      <StatusSelect value={status} onChange={setStatus} error={errors.status} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button variant="outlined" onClick={reset}>
          {s.resets}
        </Button>
        <Button variant="contained" onClick={() => void submit()}>
          {isEdit ? s.update : s.save}
        </Button>
      </Box>
    </FormPage>
  );
}

export function AddEditShelf({ isEdit, shelf }: { isEdit: boolean; shelf?: ShelfData }) {
  const s = useS();
  const ui = useRepoUi();
  const navigator = useNavigator();
  const [name, setName] = useState(isEdit ? (shelf?.name ?? '') : '');
  const [status, setStatus] = useState<Status | ''>(isEdit ? formStatusOf(shelf?.status) : 'Active');
  const [errors, setErrors] = useState<{ name?: string; status?: string }>({});

  const submit = async () => {
    const found = {
      name: name === '' ? s.pleaseEnterShelfName : undefined,
      status: status === '' ? s.pleaseSelectStatus : undefined,
    };
    setErrors(found);
    if (found.name || found.status) return;
    loadingOverlay.show(isEdit ? 'Updating...' : 'Saving...');
    const statusText = statusFlagText(status as Status);
    const repo = new ShelfRepo();
    if (isEdit) await repo.updateShelf(ui, Math.round(shelf?.id ?? 0), name, statusText);
    else await repo.createShelf(ui, name, statusText);
  };

  return (
    <FormPage title={isEdit ? editShelfTitle() : s.addShelf}>
      <TextField
        label={s.shelfName}
        placeholder={s.enterShelfName}
        value={name}
        error={Boolean(errors.name)}
        helperText={errors.name}
        onChange={(event) => setName(event.target.value)}
      />
      <StatusSelect value={status} onChange={setStatus} error={errors.status} localized={false} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button
          variant="outlined"
          onClick={() => {
            if (isEdit) navigator.pop();
            else {
              setErrors({});
              setName('');
              setStatus('Active');
            }
          }}
        >
          {isEdit ? s.cancel : s.resets}
        </Button>
        <Button variant="contained" onClick={() => void submit()}>
          {isEdit ? s.update : s.save}
        </Button>
      </Box>
    </FormPage>
  );
}
