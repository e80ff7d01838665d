import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/components/Text';
import { openUrl } from '@/platform/linking';

type MessageBodyPart = { text: string; url?: string };

// Texts come from anyone who has the number: only web addresses become links, so a "tel:",
// "mailto:" or "javascript:" text stays plain text.
const WEB_ADDRESS = /\bhttps?:\/\/\S+/gi;
const HAS_HOST = /^https?:\/\/[^\s/?#\\]/i;
// Punctuation that ends a sentence after an address is not part of it.
const TRAILING_PUNCTUATION = /[.,;:!?]+$/;

/** The text cut into plain runs and the web addresses inside it, in reading order. */
function splitLinks(text: string): MessageBodyPart[] {
  const parts: MessageBodyPart[] = [];
  let from = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const at = match.index ?? 0;
    const url = match[0].replace(TRAILING_PUNCTUATION, '');
    if (!HAS_HOST.test(url)) continue;
    if (at > from) parts.push({ text: text.slice(from, at) });
    parts.push({ text: url, url });
    from = at + url.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from) });
  return parts;
}

function openLink(url: string) {
  openUrl(url).catch((error: unknown) => console.log('Failed to open message link: ', error));
}

export function MessageBody({
  text,
  style,
  testID,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <Text testID={testID} style={style}>
      {splitLinks(text).map((part, i) =>
        part.url ? (
          <Text
            key={i}
            accessibilityRole="link"
            onPress={() => openLink(part.url as string)}
            style={[style, styles.link]}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
