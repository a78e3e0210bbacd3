import { Box } from '@mui/material';

/** The letters shown for a name: its first two characters, or the name itself when it is one character. */
export function avatarLetters(name: string | null | undefined): string {
  if (name === null || name === undefined) return '';
  const chars = Array.from(name);
  return chars.length > 1 ? chars.slice(0, 2).join('') : name;
}

/** The picture of a product, party or supplier without an image: its initials in a pale circle. */
export function CircleAvatarWidget({
  name,
  size,
}: {
  name?: string | null;
  size?: { width: number; height: number };
}) {
  const { width, height } = size ?? { width: 50, height: 50 };
  return (
    <Box
      sx={{
        width,
        height,
        borderRadius: '50%',
        bgcolor: 'rgba(1, 69, 6, 0.1)',
        color: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      {avatarLetters(name)}
    </Box>
  );
}
