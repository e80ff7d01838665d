import '@/components/testing/loadNativeModules';

import { MockedProvider } from '@apollo/client/testing/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { termsOnDevice } from '@/account/test-utils';
import { onCallPress } from '@/calling';
import { ColumnActionSheetProvider } from '@/components/ActionSheet';
import { COLUMN_MAX_WIDTH } from '@/components/Column';
import { InquiryCard } from '@/components/InquiryCard';
import { sheetBoxStyle } from '@/components/testing/sheetBox';
import { createResponseCache } from '@/graphql/cache';
import { CUSTOMER_PROXY_PHONE } from '@/graphql/queries';
import type { InquiryCardRecord } from '@/graphql/records';
import { segmentClient } from '@/platform/analytics';
import { getItem } from '@/platform/secureStorage';
import { mockSecureStore } from '@/platform/secureStorage/__mocks__';

import { useInquiryCardActions } from './useInquiryCardActions';

jest.mock('@/platform/analytics');
jest.mock('@/platform/sessionReplay');
jest.mock('@/platform/identity');
jest.mock('@/platform/secureStorage');
jest.mock('@/platform/linking');
jest.mock('@/platform/errorReporting');
jest.mock('@/calling', () => ({ onCallPress: jest.fn() }));

const mockPush = jest.fn();
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

const CONTACT = {
  id: 'c-1',
  name: 'Ada Lovelace',
  email: null,
  phone: '+15551234567',
  phone_formatted: '(555) 123-4567',
  avatar: { initials: 'AL', url: null },
};

/** A card as the leads screens show it: with this hook's actions. */
function LeadCard({ phoneFormatted }: { phoneFormatted: string }) {
  const actions = useInquiryCardActions();
  const inquiry: InquiryCardRecord = {
    inquiry_id: '7',
    title: 'Ada Lovelace',
    subtitle: '1 hour ago',
    body: null,
    tag: null,
    tag_label: null,
    unread: false,
    contact: { ...CONTACT, phone_formatted: phoneFormatted },
    property: null,
  };
  return <InquiryCard inquiry={inquiry} {...actions} />;
}

async function renderCard({ customSheet = false, phoneFormatted = CONTACT.phone_formatted } = {}) {
  const cache = createResponseCache();
  cache.writeQuery({
    query: CUSTOMER_PROXY_PHONE,
    data: { customer_proxy_phone: { enabled: true } },
  });
  await render(
    <MockedProvider cache={cache}>
      <ColumnActionSheetProvider useCustomActionSheet={customSheet}>
        <LeadCard phoneFormatted={phoneFormatted} />
      </ColumnActionSheetProvider>
    </MockedProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  jest.clearAllMocks();
  mockSecureStore.clear();
  mockParams = {};
});

describe('Text on a lead card', () => {
  it('opens the terms sheet until the terms are accepted, then the chat', async () => {
    await renderCard();
    await fireEvent.press(button('Text'));
    await waitFor(() =>
      expect(mockPush).toHaveBeenCalledWith({
        pathname: '/(index)/terms',
        params: { contact_id: 'c-1', current_stack: 'index' },
      }),
    );
    expect(segmentClient.track).not.toHaveBeenCalledWith('Click SMS', expect.anything());

    mockPush.mockClear();
    await termsOnDevice('2026-08-01T10:00:00Z');
    await fireEvent.press(button('Text'));
    await waitFor(() =>
      expect(mockPush).toHaveBeenCalledWith({
        pathname: '/(index)/chat/[contact_id]',
        params: { contact_id: 'c-1', current_stack: 'index' },
      }),
    );
    expect(segmentClient.track).toHaveBeenCalledWith('Click SMS', { sms_location: 'inquiry-card' });
  });

  it('opens the chat in the stack the card is shown in', async () => {
    mockParams = { current_stack: 'contacts' };
    await termsOnDevice('2026-08-01T10:00:00Z');
    await renderCard();
    await fireEvent.press(button('Text'));
    await waitFor(() =>
      expect(mockPush).toHaveBeenCalledWith({
        pathname: '/contacts/chat/[contact_id]',
        params: { contact_id: 'c-1', current_stack: 'contacts' },
      }),
    );
  });

  it('logs a failed read of the terms flag and opens nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(getItem).mockRejectedValueOnce(new Error('keychain locked'));
    await renderCard();
    await fireEvent.press(button('Text'));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error in onTextPress: ', new Error('keychain locked')),
    );
    expect(mockPush).not.toHaveBeenCalled();
    expect(segmentClient.track).not.toHaveBeenCalledWith('Click SMS', expect.anything());
    log.mockRestore();
  });
});

describe('Call on a lead card', () => {
  it('hands the contact to the call choice and records the chosen type', async () => {
    mockParams = { current_stack: 'inbox' };
    await renderCard();
    await fireEvent.press(button('Call'));
    expect(onCallPress).toHaveBeenCalledWith(
      expect.objectContaining({
        contact_id: 'c-1',
        current_stack: 'inbox',
        name: 'Ada Lovelace',
        phone: '+15551234567',
        phone_formatted: '(555) 123-4567',
        proxy_phone_enabled: true,
        showActionSheetWithOptions: expect.any(Function),
      }),
    );
    jest.mocked(onCallPress).mock.calls[0][0].onPlaceCall('native');
    expect(segmentClient.track).toHaveBeenCalledWith('Click Call', {
      call_location: 'inquiry-card',
      call_type: 'native',
    });
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('shows the raw number in display form when the server sent no display form', async () => {
    await renderCard({ phoneFormatted: '' });
    await fireEvent.press(button('Call'));
    expect(onCallPress).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '+15551234567', phone_formatted: '(555) 123-4567' }),
    );
  });

  it('opens the call choice in the centred column', async () => {
    await renderCard({ customSheet: true });
    await fireEvent.press(button('Call'));
    const { showActionSheetWithOptions } = jest.mocked(onCallPress).mock.calls[0][0];
    await act(() =>
      showActionSheetWithOptions({ options: ['Call', 'Cancel'], cancelButtonIndex: 1 }, () => {}),
    );
    expect(sheetBoxStyle('Cancel')).toMatchObject({
      maxWidth: COLUMN_MAX_WIDTH,
      alignSelf: 'center',
    });
  });
});
