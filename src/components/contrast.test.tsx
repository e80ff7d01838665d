import '@/components/testing/loadNativeModules';

import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Avatar } from '@/components/Avatar';
import { BadgeCount } from '@/components/BadgeCount';
import { Button, type ButtonVariant } from '@/components/Button';
import { Card } from '@/components/Card';
import { CardHeader } from '@/components/CardHeader';
import { Header } from '@/components/Header';
import { PropertyInquiry } from '@/components/PropertyInquiry';
import { Tag } from '@/components/Tag';

/** WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const match = /^#([0-9a-f]{6})$/i.exec(hex);
    if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(match[1].slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOf = (testID: string) => String(styleOf(testID).color);
const fillOf = (testID: string) => String(styleOf(testID).backgroundColor);

// Normal-size text needs 4.5:1 (large text, 24 px or 18.66 px bold, would need 3:1); every pair
// here is normal-size text.
const AA_TEXT = 4.5;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#008583', '#E0F8F8', 4.05],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('text colour on its surface', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  const cases: { label: string; ui: ReactElement; text: string; surface: string }[] = [
    {
      label: 'avatar initials on the fallback box',
      ui: <Avatar letter="AL" />,
      text: 'avatar-text',
      surface: 'avatar-fallback',
    },
    { label: 'tag label on the pill', ui: <Tag text="New" />, text: 'tag-text', surface: 'tag' },
    {
      label: 'card subtitle on the card',
      ui: (
        <Card testID="card">
          <CardHeader title="Ada Lovelace" subtitle="2 days ago" />
        </Card>
      ),
      text: 'card-header-subtitle',
      surface: 'card',
    },
    {
      label: 'property address on the card',
      ui: (
        <Card testID="card">
          <PropertyInquiry address="1 Main St" price="$1" />
        </Card>
      ),
      text: 'property-inquiry-address',
      surface: 'card',
    },
    {
      label: 'header subtitle on the bar',
      ui: (
        <SafeAreaProvider initialMetrics={metrics}>
          <Header title="Inquiry" subtitle="by Ada Lovelace" />
        </SafeAreaProvider>
      ),
      text: 'header-subtitle',
      surface: 'header',
    },
    {
      label: 'badge count on the badge',
      ui: <BadgeCount unreadCount={3} />,
      text: 'badge-count-text',
      surface: 'badge-count',
    },
    ...(['primary', 'secondary', 'destructive'] satisfies ButtonVariant[]).map((variant) => ({
      label: `${variant} button label on the button`,
      ui: <Button testID="button" text="Call" variant={variant} />,
      text: 'button-text',
      surface: 'button',
    })),
  ];

  it.each(cases)('$label passes AA', async ({ ui, text, surface }) => {
    await render(ui);
    expect(contrastRatio(colourOf(text), fillOf(surface))).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
