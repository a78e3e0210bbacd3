import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { Box, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useS } from '../../l10n';
import type { StatusTone } from './hrm-status';

/*
 * The rows of the HR lists and reports: the name in bold with a line under it, the edit and delete
 * buttons stacked at the right, and under them a few columns, each a value above its label.
 */

/** A status in capitals on the tint of its colour, framed (or, as a badge, led by a dot) in that colour. */
export function StatusChip({ label, tone, dot = false }: { label: string; tone: StatusTone; dot?: boolean }) {
  return (
    <Box
      component="span"
      data-testid="status-chip"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: tone.tint,
        color: tone.text,
        border: dot ? 'none' : `1px solid ${tone.colour}`,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {dot && (
        <Box
          component="span"
          aria-hidden
          sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: tone.colour, flexShrink: 0 }}
        />
      )}
      {label.toLocaleUpperCase()}
    </Box>
  );
}

/** A status written in its colour's readable shade, as it is (a "Paid" column, an "Active" label). */
export function StatusText({ label, tone }: { label: string; tone: StatusTone }) {
  return (
    <Box component="span" data-testid="status-text" sx={{ color: tone.text, fontWeight: 600 }}>
      {label}
    </Box>
  );
}

export interface ValueColumn {
  label: string;
  value: ReactNode;
  /** A small picture above the value (the leave report's cards). */
  icon?: ReactNode;
}

/** Columns spread over the width, each a value above its label; `ruled` parts them with short rules. */
export function ValueColumns({
  columns,
  ruled = false,
  trailing,
}: {
  columns: readonly ValueColumn[];
  ruled?: boolean;
  /** What stands after the columns on their line (a shift's edit and delete buttons). */
  trailing?: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns.length}, minmax(0, 1fr))${trailing ? ' auto' : ''}`,
        alignItems: 'center',
        gap: 1,
        mt: 1,
        pt: ruled ? 1 : 0,
        borderTop: ruled ? 1 : 0,
        borderColor: 'divider',
        textAlign: 'center',
      }}
    >
      {columns.map((c, i) => (
        <Box
          key={c.label}
          data-testid="value-column"
          sx={{ minWidth: 0, borderLeft: ruled && i > 0 ? 1 : 0, borderColor: 'divider' }}
        >
          {c.icon && (
            <Box aria-hidden sx={{ color: 'text.secondary', lineHeight: 0 }}>
              {c.icon}
            </Box>
          )}
          <Typography
            variant="body2"
            sx={{ fontWeight: 600, color: 'text.primary', overflowWrap: 'anywhere' }}
          >
            {c.value}
          </Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {c.label}
          </Typography>
        </Box>
      ))}
      {trailing}
    </Box>
  );
}

/**
 * One record of an HR list or report. A tap (or Enter on its name) opens `onTap`; the edit and
 * delete buttons show only when the list offers them, and their taps never open the record. It is
 * drawn inside a virtual list, whose wrapper is the list item.
 */
export function HrmRecordRow({
  title,
  subtitle,
  leading,
  trailing,
  columns,
  ruled,
  onTap,
  onEdit,
  onDelete,
  tips,
  actionsWithColumns = false,
}: {
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  columns?: readonly ValueColumn[];
  /** A thin rule above the columns and short ones between them. */
  ruled?: boolean;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  /** The tooltips of the edit and delete buttons, where a list gives them. */
  tips?: { edit: string; delete: string };
  /** The edit and delete buttons end the columns' line instead of standing beside the name. */
  actionsWithColumns?: boolean;
}) {
  const s = useS();
  const action = (label: string, colour: string, icon: ReactNode, run?: () => void, tip?: string) => {
    const button = run && (
      <IconButton
        size="small"
        aria-label={`${label} ${title}`}
        sx={{ color: colour }}
        onClick={(event) => {
          event.stopPropagation();
          run();
        }}
      >
        {icon}
      </IconButton>
    );
    return button && tip ? <Tooltip title={tip}>{button}</Tooltip> : button;
  };
  const actions = (onEdit || onDelete) && (
    <Box sx={{ display: 'grid', gap: 1 }}>
      {action(s.edit, 'success.dark', <EditOutlinedIcon fontSize="small" />, onEdit, tips?.edit)}
      {action(s.delete, 'error.main', <DeleteOutlineIcon fontSize="small" />, onDelete, tips?.delete)}
    </Box>
  );
  return (
    <Box data-testid="record-row">
      <Box onClick={onTap} sx={{ px: 2, py: 1.25, cursor: onTap ? 'pointer' : 'default' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {leading}
          <Box
            role={onTap ? 'button' : undefined}
            tabIndex={onTap ? 0 : undefined}
            onKeyDown={(event) => {
              if (onTap && event.key === 'Enter') onTap();
            }}
            sx={{ flex: 1, minWidth: 0 }}
          >
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  flexWrap: 'wrap',
                  gap: 1,
                  color: 'text.secondary',
                  fontSize: 14,
                }}
              >
                {subtitle}
              </Box>
            )}
          </Box>
          {trailing}
          {!actionsWithColumns && actions}
        </Box>
        {columns && columns.length > 0 && (
          <ValueColumns columns={columns} ruled={ruled} trailing={actionsWithColumns ? actions : undefined} />
        )}
      </Box>
      <Divider />
    </Box>
  );
}
