import { useQuery } from '@apollo/client/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ActionLocation, AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { onCallPress } from '@/calling';
import { useColumnActionSheet } from '@/components/ActionSheet';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { illustrations } from '@/components/Illustrations';
import { InquiryCard } from '@/components/InquiryCard';
import { Loader } from '@/components/Loader';
import { PhotoCarousel } from '@/components/PhotoCarousel';
import { PropertyViewListingButton } from '@/components/PropertyViewListingButton';
import { Tag } from '@/components/Tag';
import { Text } from '@/components/Text';
import { CURRENT_STACK, type CurrentStack } from '@/config/constants';
import { useCacheFirstPolicy } from '@/graphql/persist';
import { CUSTOMER_PROXY_PHONE, INQUIRY_DETAILS } from '@/graphql/queries';
import type { ListingAgentRecord } from '@/graphql/records';
import { color, font, getValueFromToken, size } from '@/theme';
import { useOnUpdate, useResetNavigation } from '@/utils';
import { displayPhone } from '@/utils/format';

import { useInquiryCardActions } from './useInquiryCardActions';

export type InquiryDetailsParams = {
  inquiry_id: string;
  current_stack?: string;
};

const STACKS: readonly string[] = Object.values(CURRENT_STACK);

const PHOTO_AREA = 260;
const DEFAULT_PICTURE = { width: 200, height: 155 };

export function InquiryDetails() {
  const { inquiry_id, current_stack } = useLocalSearchParams<InquiryDetailsParams>();
  const stack = (
    current_stack && STACKS.includes(current_stack) ? current_stack : CURRENT_STACK.LEADS
  ) as CurrentStack;
  const router = useRouter();
  const resetStack = useResetNavigation(stack);
  // Opened by a deep link or a push press, the screen may be the first of its stack.
  const goBack = () => (router.canGoBack() ? router.back() : resetStack());
  const { track } = useSegmentAnalytics();
  const { showActionSheetWithOptions } = useColumnActionSheet();
  const cardActions = useInquiryCardActions();

  const {
    data,
    loading: asking,
    error,
  } = useQuery(INQUIRY_DETAILS, {
    variables: { inquiryId: inquiry_id },
    fetchPolicy: useCacheFirstPolicy(`inquiry:${inquiry_id}`),
  });
  const { data: proxy } = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'cache-only' });
  const proxyEnabled = proxy?.customer_proxy_phone?.enabled ?? false;

  // A saved answer shows while it is asked for again.
  const loading = asking && !data;

  useOnUpdate(() => {
    if (error) console.log('[InquiryDetails] error fetching INQUIRY_DETAILS', error);
  }, [error]);

  const card = data?.inquiry_card ?? null;
  const info = data?.property_info ?? null;
  const name = card?.contact?.name;

  const callAgent = (agent: ListingAgentRecord, phone: string) =>
    onCallPress({
      current_stack: stack,
      name: agent.name || undefined,
      phone,
      phone_formatted: displayPhone(phone, agent.phone_formatted),
      proxy_phone_enabled: proxyEnabled,
      showActionSheetWithOptions,
      onPlaceCall: (callType) =>
        track(AnalyticsEvent.CALL, {
          call_location: ActionLocation.INQUIRY_DETAIL,
          call_type: callType,
        }),
    });

  const property = info?.property;
  const agent = info?.listing_agent;
  const photos = property?.image_urls?.filter((url): url is string => !!url) ?? [];
  const agentPhone = agent?.phone ? displayPhone(agent.phone, agent.phone_formatted) : '';

  return (
    <View style={styles.screen}>
      <Header
        title={name ? 'Inquiry' : ''}
        subtitle={name ? `by ${name}` : ''}
        onPressBack={goBack}
      />
      {loading ? (
        <Loader />
      ) : !info && !card ? (
        // An unknown or removed lead, or a failed request: say so rather than show a blank page.
        <EmptyState
          testID="inquiry-not-found"
          header="This lead could not be found."
          subheader="It may have been removed, or it could not be loaded right now."
          ctaText="Go back"
          onPressCta={goBack}
        />
      ) : (
        <ScrollView testID="inquiry-details">
          {info ? (
            <View style={styles.section}>
              <View testID="inquiry-photo-area" style={styles.photoArea}>
                {photos.length > 0 ? (
                  <PhotoCarousel photos={photos} customHeight={PHOTO_AREA} />
                ) : (
                  <Image
                    testID="default-property-image"
                    source={illustrations.DefaultPropertyImage}
                    style={styles.defaultPicture}
                  />
                )}
                <PropertyViewListingButton url={property?.listing_url} />
              </View>

              <View style={styles.panel}>
                <View style={styles.priceRow}>
                  <Text style={styles.price}>{property?.price ?? ''}</Text>
                  {property?.tag_label ? <Tag text={property.tag_label} /> : null}
                </View>
                {property?.address ? <Text>{property.address}</Text> : null}
                <Text>{`MLS: ${property?.mls ?? ''}`}</Text>
                {property?.details ? <Text>{property.details}</Text> : null}

                {agent && (agent.name || agent.phone) ? (
                  <View style={styles.agent}>
                    <Text style={styles.agentLabel}>Listing agent</Text>
                    <View style={styles.agentRow}>
                      {agent.name ? <Text>{agent.name}</Text> : null}
                      {agent.phone ? (
                        <Pressable
                          accessibilityRole="link"
                          accessibilityLabel={`Call ${agentPhone}`}
                          onPress={() => callAgent(agent, agent.phone!)}
                        >
                          <Text style={styles.link}>{agentPhone}</Text>
                        </Pressable>
                      ) : null}
                    </View>
                  </View>
                ) : null}
              </View>
            </View>
          ) : null}

          {card ? (
            <InquiryCard
              inquiry={card}
              square
              currentStack={stack}
              style={styles.card}
              {...cardActions}
            />
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

const gap = getValueFromToken(size.margin[200]);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  section: { marginBottom: gap },
  photoArea: {
    height: PHOTO_AREA,
    justifyContent: 'center',
    alignItems: 'center',
  },
  defaultPicture: DEFAULT_PICTURE,
  panel: {
    backgroundColor: color.background.primary,
    padding: getValueFromToken(size.padding[500]),
    gap: getValueFromToken(size.padding[200]),
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: getValueFromToken(size.padding[300]),
  },
  price: { ...font.display700, flexShrink: 1 },
  agent: { marginTop: getValueFromToken(size.margin[300]) },
  agentLabel: font.body200.bold,
  agentRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: getValueFromToken(size.padding[300]),
  },
  link: { ...font.inlineTextLink[200].regular, textDecorationLine: 'underline' },
  card: { marginBottom: gap },
});
