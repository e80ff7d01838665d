import { useMutation } from '@apollo/client/react';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CALL_REQUEST_PARAM, confirmCallTerms } from '@/calling/requests';
import { BUTTON_VARIANTS, Button } from '@/components/Button';
import { columnStyles } from '@/components/Column';
import { Text } from '@/components/Text';
import { CURRENT_STACK, type CurrentStack } from '@/config/constants';
import { ACCEPT_TERMS } from '@/graphql/mutations';
import { TERMS_ACCEPTED } from '@/graphql/queries';
import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';
import { formatRoute } from '@/utils';

import { saveTermsAccepted } from './storage';

/** The public pages of the laws and regulations the notice names, in the order shown. */
export const TERMS_LINKS = [
  {
    title: 'Federal Telephone Consumer Protection Act (47 U.S.C. § 227)',
    url: 'https://www.govinfo.gov/content/pkg/USCODE-2022-title47/html/USCODE-2022-title47-chap5-subchapII-partI-sec227.htm',
  },
  {
    title: 'Certain FCC regulations relating to the federal Telephone Consumer Protection Act',
    url: 'https://www.ecfr.gov/current/title-47/chapter-I/subchapter-B/part-64/subpart-L',
  },
  {
    title: 'FCC (Federal Communications Commission) webpage for Telemarketing and Robocalls',
    url: 'https://www.fcc.gov/general/telemarketing-and-robocalls',
  },
  { title: 'FCC (Federal Communications Commission)', url: 'https://www.fcc.gov/' },
  { title: 'FTC (Federal Trade Commission)', url: 'https://www.ftc.gov/' },
] as const;

const NOTICE = [
  'You are responsible for having every consent that federal and state laws require before you ' +
    "send text messages to, or call, a consumer's wireless phone through this app. Use texting " +
    'and calling only to provide the real-estate services the consumer has asked you for.',
  'A message that contains marketing, sales or promotional content may require a stricter form ' +
    "of consent, such as the consumer's prior express written consent.",
  'When a consumer gives you instructions about texting, such as a request to stop, through any ' +
    'channel, those instructions apply at once to texting in this app and to every other channel ' +
    'you use with that person. Watch for such instructions and follow them.',
  'These are some of the U.S. laws and regulations about texting and calling consumers:',
];

const CLOSING_NOTE =
  '* Other state and federal laws may also apply. Consult your legal counsel about what they ' +
  'require of you.';

const ACCEPT_FAILED = "Your acceptance couldn't be saved. Please try again.";

export type TermsParams = {
  contact_id?: string | string[];
  current_stack?: string | string[];
  /** The id of the app's own call request the sheet stands before. */
  [CALL_REQUEST_PARAM]?: string | string[];
  /** A call asked for by a link names a phone; its call screen will refuse it. */
  phone?: string | string[];
};

export type TermsContinuation =
  | {
      pathname: `/${string}/chat/[contact_id]`;
      params: { contact_id: string; current_stack: CurrentStack };
    }
  | {
      pathname: `/${string}/call`;
      params: { contact_id?: string; current_stack: CurrentStack; [CALL_REQUEST_PARAM]?: string };
    };

// An id is one path segment: no slash, dot, percent sign or query character may shape the path.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

/** One text, or nothing: a repeated or empty parameter counts as absent. */
function single(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function stackOf(params: TermsParams): CurrentStack | undefined {
  const stack = single(params.current_stack);
  const stacks: readonly string[] = Object.values(CURRENT_STACK);
  return stack !== undefined && stacks.includes(stack) ? (stack as CurrentStack) : undefined;
}

/**
 * Where the sheet goes once the agent accepts: the call route when it stands before a call, else
 * the chat with the contact, both in the requesting stack. The parameters come from a URL, so an
 * unknown stack or a contact id that is not a plain id gives nothing. Only the call request's id
 * goes on to the call: the call screen takes what to call from the app's own request.
 */
export function termsContinuation(params: TermsParams): TermsContinuation | undefined {
  const stack = stackOf(params);
  if (!stack) return undefined;
  const base = `/${formatRoute(stack)}` as const;
  const contactId = single(params.contact_id);
  if (contactId !== undefined && !PLAIN_ID.test(contactId)) return undefined;

  const callRequest = single(params[CALL_REQUEST_PARAM]);
  if (callRequest !== undefined || single(params.phone) !== undefined) {
    return {
      pathname: `${base}/call`,
      params: {
        // A listing agent is called without a contact.
        ...(contactId !== undefined ? { contact_id: contactId } : null),
        current_stack: stack,
        ...(callRequest !== undefined ? { [CALL_REQUEST_PARAM]: callRequest } : null),
      },
    };
  }
  if (contactId === undefined) return undefined;
  return {
    pathname: `${base}/chat/[contact_id]`,
    params: { contact_id: contactId, current_stack: stack },
  };
}

export function TermsAndConditionsScreen() {
  const params = useLocalSearchParams<TermsParams>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  // The acceptance outlives the sheet when the agent closes it while the answer is on its way;
  // it must not then replace whatever screen the agent went back to.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The refetch lets the shell mirror the server's answer again; the flag itself is stored from
  // the acceptance, so a slow refetch cannot send the next text to this sheet again.
  const [acceptTerms, { loading }] = useMutation(ACCEPT_TERMS, {
    refetchQueries: [{ query: TERMS_ACCEPTED }],
  });

  const close = () => {
    if (router.canGoBack()) {
      router.back();
      return;
    }
    // Opened straight from an address, the sheet has nothing under it: show the stack's list.
    const stack = stackOf(params);
    router.replace(stack ? `/${formatRoute(stack)}` : '/');
  };

  const accept = async () => {
    setFailed(false);
    let acceptedAt: string | null | undefined;
    try {
      const { data } = await acceptTerms();
      acceptedAt = data?.customer_terms_and_conditions_accept?.accepted_at;
    } catch (error) {
      console.log('Error in ACCEPT_TERMS: ', error);
      if (shown.current) setFailed(true);
      return;
    }
    // Accepted from the moment the server says so, whether or not the sheet is still shown.
    if (acceptedAt) {
      await saveTermsAccepted(acceptedAt).catch((error: unknown) =>
        console.log('Error in saving termsAccepted: ', error),
      );
    }
    if (!shown.current) return;
    const next = termsContinuation(params);
    // The acceptance is on record now, so the call it stood before may be placed.
    confirmCallTerms(single(params[CALL_REQUEST_PARAM]));
    if (next) {
      // Replaced, so that going back from the chat or call skips the sheet.
      router.replace(next);
    } else {
      console.log('Terms accepted without a chat or call to continue to');
      close();
    }
  };

  const openLink = (url: string) => {
    openUrl(url).catch((error: unknown) => console.log('Failed to open terms link: ', error));
  };

  // The sheet covers the whole window, tab bar included, and slides up over the screen that
  // asked; the system's back closes it like "Close".
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
      aria-label="Terms and conditions"
      testID="terms-sheet"
    >
      <View
        style={[
          styles.screen,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <ScrollView contentContainerStyle={[styles.body, columnStyles.measure]}>
          <Text accessibilityRole="header" style={[styles.title, styles.block]}>
            Terms and conditions
          </Text>
          <Text style={[styles.subtitle, styles.block]}>
            Important note about texting &amp; calling
          </Text>
          {NOTICE.map((paragraph) => (
            <Text key={paragraph} style={[styles.paragraph, styles.block]}>
              {paragraph}
            </Text>
          ))}
          <View style={[styles.links, styles.block]}>
            {TERMS_LINKS.map(({ title, url }) => (
              <Text
                key={url}
                accessibilityRole="link"
                style={styles.link}
                onPress={() => openLink(url)}
              >
                {title}
              </Text>
            ))}
          </View>
          <Text style={[styles.paragraph, styles.block]}>{CLOSING_NOTE}</Text>
        </ScrollView>
        <View style={[styles.footer, columnStyles.measure]}>
          {failed ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {ACCEPT_FAILED}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Button
              text="Close"
              variant={BUTTON_VARIANTS.SECONDARY}
              fullWidth
              style={styles.button}
              onPress={close}
            />
            <Button
              text="I accept"
              variant={BUTTON_VARIANTS.PRIMARY}
              fullWidth
              style={styles.button}
              disabled={loading}
              onPress={() => void accept()}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.primary },
  body: { padding: px(size.padding[500]) },
  // Each block is followed by an empty line of body text.
  block: { marginBottom: font.body200.regular.lineHeight },
  title: { ...font.display500, color: color.text.primary.default },
  subtitle: { ...font.body300.regular, color: color.text.primary.default },
  paragraph: { ...font.body200.regular, color: color.text.primary.default },
  links: { gap: px(size.margin[300]) },
  link: {
    ...font.body200.medium,
    color: color.data.categorical[200].default,
    textDecorationLine: 'underline',
  },
  footer: {
    borderTopWidth: px(size.border[100]),
    borderTopColor: color.border.accent,
    padding: px(size.padding[500]),
    gap: px(size.margin[300]),
  },
  buttons: { flexDirection: 'row', gap: px(size.padding[500]) },
  // Two full-width buttons share the row equally.
  button: { flexBasis: 0 },
  error: { ...font.body200.regular, color: color.status.error },
});
