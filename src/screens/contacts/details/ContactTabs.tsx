/*
 * Keeps which tab is active and draws the tab bar above whatever renderContent returns for that
 * tab. A press goes through select, which sets the state and records the tab's event;
 * renderContent gets the bare setter, so a switch made from the content is not recorded here.
 * While loading, the bar is a single blank placeholder, but the content is still rendered for the
 * current tab.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';
import { capitalizeFirstLetter, useOnMount } from '@/utils';

export const CONTACT_TABS = {
  PROFILE: 'Profile',
  ACTIVITY: 'Activity',
  NOTES: 'Notes',
} as const;

export type ContactTab = (typeof CONTACT_TABS)[keyof typeof CONTACT_TABS];

/**
 * Order of the tabs on screen. A tab added to CONTACT_TABS is drawn only once it is listed here
 * too.
 */
const ORDER: readonly ContactTab[] = [
  CONTACT_TABS.PROFILE,
  CONTACT_TABS.ACTIVITY,
  CONTACT_TABS.NOTES,
];

const TAB_EVENT = {
  [CONTACT_TABS.PROFILE]: AnalyticsEvent.CONTACT_TAB_PROFILE,
  [CONTACT_TABS.ACTIVITY]: AnalyticsEvent.CONTACT_TAB_ACTIVITY,
  [CONTACT_TABS.NOTES]: AnalyticsEvent.CONTACT_TAB_NOTES,
} as const;

export type ContactTabsProps = {
  /** The profile is loading: one blank, inert tab stands in for the three. */
  loading: boolean;
  /** What shows below the bar for the active tab. */
  renderContent: (tab: ContactTab, setTab: (tab: ContactTab) => void) => ReactNode;
};

// The touch area reaches past the label; tabs stand this far apart.
const TAB_HIT_SLOP = { top: 15, bottom: 15, left: 10, right: 10 };
/**
 * Touch areas reach 10 past each side, so two neighbours use 20 of these 30 and 10 stays free; a
 * gap below 20 would make them overlap.
 */
const TAB_GAP = 30;

/** The contact's Profile, Activity and Notes tabs; each visit of the screen starts on Profile. */
export function ContactTabs({ loading, renderContent }: ContactTabsProps) {
  // Held outside the loading branch, so the chosen tab survives loading turning true and false
  // again.
  const [tab, setTab] = useState<ContactTab>(CONTACT_TABS.PROFILE);
  const { track } = useSegmentAnalytics();

  // No press selects the starting tab, so its event is recorded here, even if loading is still
  // true.
  useOnMount(() => {
    void track(AnalyticsEvent.CONTACT_TAB_PROFILE);
  });

  // Pressing the active tab again changes no state but does record its event once more.
  const select = (next: ContactTab) => {
    setTab(next);
    void track(TAB_EVENT[next]);
  };

  return (
    <View style={styles.screen}>
      {loading ? (
        <View style={styles.bar} importantForAccessibility="no-hide-descendants">
          <View style={styles.tab}>
            <Text style={[styles.label, styles.inactive]}> </Text>
            <View style={[styles.underline, styles.transparent]} />
          </View>
        </View>
      ) : (
        <View accessibilityRole="tablist" style={styles.bar}>
          {ORDER.map((name) => (
            <TabButton key={name} name={name} active={name === tab} onPress={() => select(name)} />
          ))}
        </View>
      )}
      <View style={styles.content}>{renderContent(tab, setTab)}</View>
    </View>
  );
}

export type TabButtonProps = {
  name: ContactTab;
  active: boolean;
  onPress: () => void;
};

/**
 * Test ids come from the name in lower case: 'Profile' gives profile-tab for the button and
 * profile-tab-width for the hidden copy.
 */
export function TabButton({ name, active, onPress }: TabButtonProps) {
  const label = capitalizeFirstLetter(name);
  return (
    <Pressable
      testID={`${name.toLowerCase()}-tab`}
      accessibilityRole="tab"
      // Named by its label alone, not by the hidden copy beside it.
      accessibilityLabel={label}
      aria-selected={active}
      hitSlop={TAB_HIT_SLOP}
      onPress={onPress}
      style={styles.tab}
    >
      <Text style={[styles.label, active ? styles.active : styles.inactive]}>{label}</Text>
      {/* The bold face is wider: its invisible copy keeps each tab at that width either way. */}
      <Text
        testID={`${name.toLowerCase()}-tab-width`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[styles.label, styles.active, styles.reserve]}
      >
        {label}
      </Text>
      <View style={[styles.underline, active ? styles.activeBar : styles.transparent]} />
    </Pressable>
  );
}

/**
 * reserve has no height but still takes part in layout, which is how it holds the width; display
 * 'none' would lose that. The underline keeps its height when transparent, so selecting a tab does
 * not move anything vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    flexDirection: 'row',
    gap: TAB_GAP,
    paddingHorizontal: getValueFromToken(size.padding[500]),
    paddingTop: getValueFromToken(size.padding[400]),
    borderBottomWidth: getValueFromToken(size.border[100]),
    borderBottomColor: color.border.accent,
  },
  tab: { gap: getValueFromToken(size.padding[300]) },
  label: { textAlign: 'center' },
  active: { ...font.body300.bold, color: color.text.primary.default },
  inactive: { ...font.body300.regular, color: color.text.secondary },
  reserve: { height: 0, opacity: 0, overflow: 'hidden' },
  underline: { height: getValueFromToken(size.border[300]) },
  activeBar: { backgroundColor: color.text.primary.default },
  transparent: { backgroundColor: 'transparent' },
  content: { flex: 1 },
});
