import { ThemeProvider } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../l10n/messages/en';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { VemraTheme } from '../../shell/theme';
import { BusinessInformationModel } from '../profile/business-info-model';
import {
  BusinessNotOnDeviceError,
  businessInfoProvider,
  FETCH_BUSINESS_FAILED,
} from '../profile/business-info-repo';
import { PERMIT_DENY_TITLE, PermitDenyWidget } from './permit-deny-widget';

afterEach(cleanup);

describe('the denied card', () => {
  it('glows in the primary colour while dragged, by how far, and not at rest', () => {
    render(
      <ThemeProvider theme={VemraTheme.kLightTheme}>
        <PermitDenyWidget />
      </ThemeProvider>,
    );
    const card = screen.getByRole('alert');
    const shadow = () => getComputedStyle(card).boxShadow;
    expect(shadow()).not.toMatch(/rgba\(1, 69, 6/);
    fireEvent.pointerDown(card, { clientX: 0, clientY: 0, pointerId: 1 });
    fireEvent.pointerMove(card, { clientX: 100, clientY: 0, pointerId: 1 });
    // Dragged 100 to the side: t = 0.5, so the glow's opacity is 0.2.
    expect(shadow()).toMatch(/rgba\(1, 69, 6, 0\.2\)/);
    fireEvent.pointerUp(card, { pointerId: 1 });
    expect(shadow()).not.toMatch(/rgba\(1, 69, 6/);
  });
});

describe('the denied view while the business record is not on this device', () => {
  const record = businessInfoProvider.queryKey;
  const mount = () => mountScreen(() => <PermitDenyWidget />);
  afterEach(() => queryClient.clear());

  it.each([
    ['out of reach', new BusinessNotOnDeviceError(), en.messages.businessNotOnDevice],
    ['refused by the server', new Error(FETCH_BUSINESS_FAILED), FETCH_BUSINESS_FAILED],
  ])('a record %s shows its words, with Retry, instead of a refusal', async (_, failure, words) => {
    await queryClient
      .fetchQuery({ queryKey: record, queryFn: () => Promise.reject(failure) })
      .catch(() => undefined);
    mount();
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByText(PERMIT_DENY_TITLE)).toBeNull();
  });

  it('refuses as before once the record is here', async () => {
    queryClient.setQueryData(
      record,
      BusinessInformationModel.fromJson({ data: { user: { visibility: {} } } }),
    );
    mount();
    expect(await screen.findByText(PERMIT_DENY_TITLE)).toBeTruthy();
    expect(screen.queryByText(en.messages.businessNotOnDevice)).toBeNull();
  });
});
