/*
 * Turns the reason for an inbox without rows into one of three empty states, each drawn by the
 * shared EmptyState component under its own test id. A missing phone number comes with a link to
 * the product page, a failed load with a retry button, and the remaining reason with text alone.
 * The link's address is read from the configuration when the element renders.
 */
import { StyleSheet } from 'react-native';

import { EmptyState } from '@/components/EmptyState';
import { IconRefresh } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { Text } from '@/components/Text';
import { getLinks } from '@/config/links';
import { openUrl } from '@/platform/linking';
import { font } from '@/theme';

import type { InboxEmptyReason } from './useInbox';

const NO_MESSAGES = 'No inbox messages, yet.';
/**
 * Ends in a non-breaking space, which keeps the sentence apart from the LearnMore element placed
 * right after it in the subheader.
 */
const NO_PROXY_PHONE =
  'Only text messages associated with a Nestvale phone number will appear here. Get a phone number by signing up for Ravelink on Nestvale to start receiving buyer leads.\u00a0';

export type InboxEmptyStateProps = {
  reason: InboxEmptyReason;
  onRetry: () => void;
};

/** What the inbox shows without rows: why there are none, and what the agent can do. */
export function InboxEmptyState({ reason, onRetry }: InboxEmptyStateProps) {
  if (reason === 'no-proxy-phone') {
    return (
      <EmptyState
        testID="inbox-no-proxy-phone"
        imageSource={illustrations.EmptyInbox}
        header={NO_MESSAGES}
        subheader={[NO_PROXY_PHONE, <LearnMore key="learn-more" />]}
      />
    );
  }
  if (reason === 'failed') {
    return (
      <EmptyState
        testID="inbox-error"
        imageSource={illustrations.EmptyInbox}
        header="Oops... something went wrong."
        subheader="We're having trouble loading your inbox."
        ctaText="Try again"
        CtaIconComponent={IconRefresh}
        onPressCta={onRetry}
      />
    );
  }
  // Takes 'none', and with it any reason later added to the type without a branch above.
  return (
    <EmptyState
      testID="inbox-empty"
      imageSource={illustrations.EmptyInbox}
      header={NO_MESSAGES}
      subheader="You don't have any leads right now. Once you do, you can message them here."
    />
  );
}

/** The product page's link; a build without its address shows the words alone. */
function LearnMore() {
  const url = getLinks().proxyProductUrl;
  if (!url) return <Text style={styles.plain}>Learn more</Text>;
  // The press handler does not wait for the promise, so a failure to open ends in the log here and
  // not as an unhandled rejection.
  const open = () =>
    void openUrl(url).catch((error: unknown) =>
      console.log('Failed to open proxy product URL: ', error),
    );
  return (
    <Text accessibilityRole="link" style={styles.link} onPress={open}>
      Learn more
    </Text>
  );
}

const styles = StyleSheet.create({
  plain: font.body300.regular,
  link: { ...font.body300.bold, textDecorationLine: 'underline' },
});
