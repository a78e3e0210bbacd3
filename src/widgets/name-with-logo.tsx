import { Box, Typography } from '@mui/material';

/** Our shop-front mark. */
export function StoreLogo({ size = 80 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 80 80" role="img" aria-label="Zolven Store logo">
      <rect x="2" y="2" width="76" height="76" rx="18" fill="#014506" />
      <path d="M16 30 L22 18 H58 L64 30 Z" fill="#FFFFFF" />
      <path d="M16 30 Q22 38 28 30 Q34 38 40 30 Q46 38 52 30 Q58 38 64 30" fill="#03DAC6" />
      <rect x="20" y="36" width="40" height="26" rx="2" fill="#FFFFFF" />
      <rect x="27" y="44" width="11" height="18" fill="#014506" />
      <rect x="43" y="43" width="12" height="9" fill="#03DAC6" />
    </svg>
  );
}

/** The logo above the store name, at the top of the sign-in and sign-up screens. */
export function NameWithLogo() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <StoreLogo />
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        Zolven Store
      </Typography>
    </Box>
  );
}
