import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, Paper, Switch, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { S } from '../../l10n';
import { UNREADABLE_ANSWER } from '../../offline/repo-support';
import { jsonDecodeError } from '../../offline/values';
import { PageScaffold } from '../../shell/page-scaffold';
import type { ResultWords } from '../../widgets/resource-widgets';

function TaxFormCard({
  icon,
  heading,
  caption,
  children,
}: {
  icon: ReactNode;
  heading: string;
  caption: string;
  children: ReactNode;
}) {
  return (
    <Paper sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        {icon}
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{heading}</Typography>
          <Typography variant="body2" color="text.secondary">
            {caption}
          </Typography>
        </Box>
      </Box>
      {children}
    </Paper>
  );
}

/** The page of a tax form: its card of fields on grey, and the save under it, disabled while it runs. */
export function TaxFormPage({
  title,
  icon,
  heading,
  caption,
  saveLabel,
  busy,
  onSave,
  children,
}: {
  title: string;
  icon: ReactNode;
  heading: string;
  caption: string;
  saveLabel: string;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <PageScaffold title={title}>
      <Box sx={{ p: 2, bgcolor: 'grey.100', flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TaxFormCard icon={icon} heading={heading} caption={caption}>
          {children}
        </TaxFormCard>
        <Button variant="contained" startIcon={<CheckIcon />} disabled={busy} onClick={onSave}>
          {saveLabel}
        </Button>
      </Box>
    </PageScaffold>
  );
}

export function StatusRow({
  caption,
  value,
  onChange,
}: {
  caption: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Box>
        <Typography>{S.status}</Typography>
        <Typography variant="body2" color="text.secondary">
          {caption}
        </Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': S.status } }}
      />
    </Box>
  );
}

/*
 * A tax saved, or queued offline, says nothing: the list it returns to shows it at once.
 */

/** How a new single tax is worded: a refusal by its message, else the body. */
export function singleCreateWords(): ResultWords {
  return {
    savedOffline: () => '',
    refused: (r) => `${S.taxCreationFailedPrefix} ${r.message ?? r.body ?? ''}`,
    failed: (error) => `${S.anErrorOccurredPrefix} ${error}`,
  };
}

/** How a changed single tax is worded: a refusal by its status and the body the server sent. */
export function singleUpdateWords(): ResultWords {
  return {
    savedOffline: () => '',
    refused: (r) =>
      `${S.unableToSaveTaxPrefix} ${S.failedToUpdateTaxStatusCode} ${r.status} - ${r.body ?? ''}`,
    failed: (error) => `${S.unableToSaveTaxPrefix} ${error}`,
  };
}

/**
 * How a new or changed group is worded: a refusal by its message; a refusal whose body is no JSON
 * (a proxy's page, a plain text) cannot be read, and says so. A new group refused as forbidden
 * says that the tax could not be written.
 */
export function groupWords(editing: boolean): ResultWords {
  return {
    savedOffline: () => '',
    refused: (r) => {
      if (r.bodyIsObject === false)
        return `${S.anErrorOccurredPrefix} ${UNREADABLE_ANSWER}${jsonDecodeError(r.body ?? '') ?? ''}`;
      if (!editing && r.status === 403) return `${S.anErrorOccurredPrefix} ${S.failedToUpdateTax}`;
      return `${S.taxCreationFailedPrefix} ${r.message ?? ''}`;
    },
    failed: (error) => `${S.anErrorOccurredPrefix} ${error}`,
  };
}
