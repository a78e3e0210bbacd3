import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, Typography, useMediaQuery } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { mirrorInRtl } from '../../shell/mirror-in-rtl';
import { useNavigator } from '../../shell/navigator';
import { SignIn } from '../sign-in-placeholder';

interface OnboardingRecord {
  icon: ReactNode;
  title: string;
  description: string;
}

const iconStyle = { fontSize: 'inherit', color: '#014506' } as const;

export const onboardingPages: readonly OnboardingRecord[] = [
  {
    icon: <StorefrontIcon sx={iconStyle} />,
    title: 'Welcome to Zolven POS',
    description:
      'A smarter and simpler way to manage your business, sales, inventory, customers and daily operations from one powerful platform.',
  },
  {
    icon: <PointOfSaleIcon sx={iconStyle} />,
    title: 'Powerful Tools for Your Business',
    description:
      'Sell faster, manage your products efficiently, track transactions and keep your business organized with powerful tools designed for modern businesses.',
  },
  {
    icon: <InventoryIcon sx={iconStyle} />,
    title: 'Never Miss Product Expiry Dates',
    description:
      'Stay ahead of product expiry dates with smart alerts and notifications. Zolven POS helps you identify products that are expiring soon so you can take action before they become a loss.',
  },
];

function OnboardingPage({ record, compact }: { record: OnboardingRecord; compact: boolean }) {
  const side = compact ? 220 : 300;
  return (
    <Box sx={{ width: '100%', flexShrink: 0, overflowY: 'auto', px: compact ? 2 : 3, textAlign: 'center' }}>
      <Box
        sx={{
          width: side,
          height: side,
          maxWidth: '100%',
          mx: 'auto',
          my: compact ? 2 : 4,
          borderRadius: 6,
          bgcolor: 'rgba(1, 69, 6, 0.08)',
          display: 'grid',
          placeItems: 'center',
          fontSize: side * 0.5,
        }}
      >
        {record.icon}
      </Box>
      <Typography variant={compact ? 'h6' : 'h5'} component="h1" sx={{ fontWeight: 700, mb: 1.5 }}>
        {record.title}
      </Typography>
      <Typography sx={{ color: '#4D4D4D', fontSize: compact ? 14 : 16 }}>{record.description}</Typography>
    </Box>
  );
}

/** Three pages that introduce the app and lead to the sign-in. */
export function OnBoard() {
  const navigator = useNavigator();
  const compact = useMediaQuery('(max-width: 359px), (max-height: 699px)');
  const [index, setIndex] = useState(0);
  const touchStart = useRef<number | null>(null);
  const last = onboardingPages.length - 1;

  const goToLogin = () => void navigator.pushReplacement({ build: () => <SignIn /> });
  const onPageChanged = (next: number) => {
    const bounded = Math.max(0, Math.min(last, next));
    if (bounded !== index) setIndex(bounded);
  };
  const nextPage = () => {
    if (index < last) onPageChanged(index + 1);
    else goToLogin();
  };

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button variant="text" sx={{ width: 'auto' }} onClick={goToLogin}>
          Skip
        </Button>
      </Box>
      <Box
        sx={{ flex: 1, overflow: 'hidden', position: 'relative' }}
        onTouchStart={(e) => {
          touchStart.current = e.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          const end = e.changedTouches[0]?.clientX;
          touchStart.current = null;
          if (start === null || end === undefined || Math.abs(end - start) < 40) return;
          onPageChanged(index + (end < start ? 1 : -1));
        }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${index * 100}%)`,
            transition: 'transform 450ms cubic-bezier(0.65, 0, 0.35, 1)',
          }}
        >
          {onboardingPages.map((record, i) => (
            <Box
              key={record.title}
              aria-hidden={i !== index}
              sx={{ width: '100%', flexShrink: 0, display: 'flex' }}
            >
              <OnboardingPage record={record} compact={compact} />
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}
        role="img"
        aria-label={`Page ${index + 1} of 3`}
      >
        {onboardingPages.map((record, i) => (
          <Box
            key={record.title}
            data-current={i === index}
            sx={{
              height: 6,
              borderRadius: 3,
              width: i === index ? 28 : 10,
              bgcolor: i === index ? 'primary.main' : 'rgba(1, 69, 6, 0.2)',
              transition: 'all 300ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ p: 2, pb: 3 }}>
        <Button variant="contained" endIcon={<ArrowForwardIcon sx={mirrorInRtl} />} onClick={nextPage}>
          <Box
            component="span"
            key={index === last ? 'last' : 'more'}
            sx={{ animation: 'zolven-page-fade 250ms' }}
          >
            {index === last ? 'Get Started' : 'Continue'}
          </Box>
        </Button>
      </Box>
    </Box>
  );
}
