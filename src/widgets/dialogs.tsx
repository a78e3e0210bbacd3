import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Avatar, Box, Button, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { absolutePictureUrl } from '../core/picture-url';
import { S } from '../l10n';
import type { NavigatorState } from '../shell/navigator';
import { useBusyAction } from './busy-action';
import { snackBar } from './messages';

/** The question before anything is deleted; true only for Yes. */
export function deleteQuestion(itemName: string): string {
  return `${S.doYouReallyWantToDeleteThis}  ${itemName}?`;
}

/** Asks before a delete: Yes gives true; No, or the back button, false. A tap outside does nothing. */
export async function showDeleteConfirmationDialog(
  navigator: NavigatorState,
  itemName: string,
): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => (
      <Box sx={{ p: 3, textAlign: 'center', borderRadius: 2 }}>
        <Typography sx={{ mb: 2 }}>{deleteQuestion(itemName)}</Typography>
        <DeleteOutlineIcon sx={{ fontSize: 72, color: 'error.main', mb: 2 }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <Button variant="outlined" onClick={() => close(false)}>
            {S.no}
          </Button>
          <Button variant="contained" onClick={() => close(true)}>
            {S.yes}
          </Button>
        </Box>
      </Box>
    ),
  });
  return answer === true;
}

/** What the question before deleting a record of a list needs to know. */
export interface DeleteRecordOptions {
  question: string;
  /** Deletes the record; false when it was refused (the repository has said why). */
  remove: () => Promise<boolean>;
  /** Reads the list again once the record is gone. */
  afterDelete: () => Promise<unknown>;
  /** The picture under the question; a large red bin by default. */
  picture?: ReactNode;
}

/**
 * Asks before a record of a list is deleted and deletes it with the Delete button: the list is read
 * again, a toast says so and the dialog closes. A refused delete leaves the dialog open; Cancel
 * closes it with nothing deleted. A tap outside does nothing.
 */
export async function askDeleteRecord(
  navigator: NavigatorState,
  options: DeleteRecordOptions,
): Promise<void> {
  await navigator.showOverlay({
    kind: 'dialog',
    barrierDismissible: false,
    render: (close) => <DeleteRecordQuestion {...options} close={close} />,
  });
}

function DeleteRecordQuestion({
  question,
  remove,
  afterDelete,
  picture,
  close,
}: DeleteRecordOptions & { close: () => void }) {
  // Both buttons wait for a delete that runs: a second tap would send a second delete, and Cancel
  // would hide a delete that still goes through.
  const { run, busy } = useBusyAction(async () => {
    if (await remove()) {
      await afterDelete();
      snackBar(S.deletedSuccessFully);
      close();
    }
  });
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ mb: 2 }}>{question}</Typography>
      {picture ?? <DeleteOutlineIcon sx={{ fontSize: 72, color: 'error.main', mb: 2 }} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Button variant="outlined" disabled={busy} onClick={() => close()}>
          {S.cancel}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void run()}>
          {S.delete}
        </Button>
      </Box>
    </Box>
  );
}

export interface DetailSheetOptions {
  description?: string | null;
  descriptionTitle?: string | null;
  image?: string | null;
  showImage?: boolean | null;
}

/** A picture path of the server joined to the site root with exactly one "/". */
export function siteImageUrl(path: string): string {
  return absolutePictureUrl(path);
}

/**
 * The address of a picture the business record names, only when it is a path on our own server
 * ("/uploads/…"): a full address of another host is never loaded, since the record's text could
 * make every screen that shows it call out to anyone.
 */
export function serverPictureUrl(path: string | null | undefined): string | null {
  const p = (path ?? '').trim();
  return /^\/(?!\/)/.test(p) ? siteImageUrl(p) : null;
}

/** Opens a sheet with a record's details as label and value lines; does not wait for it. */
export function viewModalSheet(
  navigator: NavigatorState,
  details: ReadonlyMap<string, string> | Record<string, string>,
  { description, descriptionTitle, image, showImage }: DetailSheetOptions = {},
): void {
  const lines = details instanceof Map ? [...details.entries()] : Object.entries(details);
  void navigator.showOverlay({
    kind: 'sheet',
    barrierDismissible: false,
    render: (close) => (
      <Box sx={{ maxHeight: '90vh', overflow: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{S.viewDetails}</Typography>
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ p: 2 }}>
          {showImage === true && (
            <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
              {image ? (
                <Avatar src={absolutePictureUrl(image)} alt="" sx={{ width: 120, height: 120 }}>
                  {' '}
                </Avatar>
              ) : (
                <Box
                  data-testid="detail-placeholder-image"
                  sx={{
                    width: 120,
                    height: 120,
                    borderRadius: 2,
                    bgcolor: 'grey.200',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <ImageOutlinedIcon sx={{ fontSize: 56, color: 'grey.600' }} />
                </Box>
              )}
            </Box>
          )}
          {lines.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', mb: 1 }}>
              <Typography
                sx={{ flex: 2, color: 'grey.600', overflowWrap: 'anywhere' }}
              >{`${label} `}</Typography>
              <Typography
                sx={{ flex: 4, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}
              >{`: ${value}`}</Typography>
            </Box>
          ))}
          {description != null && (
            <Typography sx={{ color: 'grey.600', whiteSpace: 'pre-line', mt: 1 }}>
              {`${descriptionTitle ?? S.description}\n${description}`}
            </Typography>
          )}
        </Box>
      </Box>
    ),
  });
}

export { GlobalSearchAppBar, type GlobalSearchAppBarProps, searchAppBarHeight } from './search-app-bar';
