import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Divider, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../app/navigator';
import { useListenable } from '../../core/use-listenable';
import { S } from '../../l10n';
import { showToast } from '../../widgets/toast';
import { PermissionService, userPermissionProvider } from '../auth/permission-service';
import { businessInfoProvider } from '../profile/business-info-repo';
import { offlineFirst, type RepoUi } from './repo-support';

/** Whether the signed-in user holds a permission key; one place for every catalogue screen. */
export function hasPermission(key: string): boolean {
  return new PermissionService().hasPermission(key);
}

/**
 * Keeps a screen's permission checks current: the business record that carries the granted keys is
 * read, and every change of those keys draws the screen again.
 */
export function usePermissions(): void {
  useQuery({ ...businessInfoProvider, ...offlineFirst });
  useListenable(userPermissionProvider);
}

/** Messages as toasts; closing pops the form's page, unless it has already gone. */
export function useRepoUi(): RepoUi {
  const navigator = useNavigator();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      snack: (message, kind) => showToast(message, kind ?? 'default'),
      closeForm: () => {
        if (mounted.current) navigator.pop();
      },
    }),
    [navigator],
  );
}

/** One record's row: its title, an optional subtitle, and the edit and delete buttons. */
export function ListCardWidget({
  title,
  subtitle,
  onTap,
  onEdit,
  onDelete,
}: {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          cursor: onTap ? 'pointer' : 'default',
        }}
        onClick={onTap}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="body1"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography
              variant="body2"
              color="text.secondary"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton
          size="small"
          aria-label={`Edit ${title}`}
          sx={{ color: 'grey.600' }}
          onClick={(event) => {
            event.stopPropagation();
            onEdit?.();
          }}
        >
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label={`Delete ${title}`}
          color="error"
          onClick={(event) => {
            event.stopPropagation();
            onDelete?.();
          }}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
    </Box>
  );
}

/** The search field and, beside it, the add button. */
export function SearchRow({
  value,
  onChange,
  onAdd,
  addLabel,
}: {
  value: string;
  onChange: (text: string) => void;
  onAdd?: () => void;
  addLabel: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2 }}>
      <TextField
        size="small"
        sx={{ flex: 3 }}
        value={value}
        placeholder={S.search}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': S.search },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <IconButton
        aria-label={addLabel}
        onClick={onAdd}
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1, flex: 'none' }}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}

/** A list of rows. */
export function CardList({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {children}
    </Box>
  );
}

/** A centred line in place of the rows. */
export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      <Typography>{children}</Typography>
    </Box>
  );
}
