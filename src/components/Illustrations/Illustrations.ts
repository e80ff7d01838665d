/*
 * Maps illustration names to bundled images. Each require takes a literal path because Metro
 * resolves assets at build time, so a path put together at run time would not be found. The
 * satisfies clause checks that the values are image sources while keeping the exact keys.
 */
import { type ImageSourcePropType } from 'react-native';

// Drawn and rendered by scripts/gen-illustrations.mjs; each has @2x and @3x siblings.
export const illustrations = {
  'Agent-Illustrations_Empty-Message': require('../../../assets/images/Agent-Illustrations_Empty-Message.png'),
  DefaultPropertyImage: require('../../../assets/images/DefaultPropertyImage.png'),
  'Empty-leads': require('../../../assets/images/Empty-leads.png'),
  EmptyContacts: require('../../../assets/images/EmptyContacts.png'),
  EmptyInbox: require('../../../assets/images/EmptyInbox.png'),
  FirstUseInbox: require('../../../assets/images/FirstUseInbox.png'),
  NoActivity: require('../../../assets/images/NoActivity.png'),
  'property-profile-fallback': require('../../../assets/images/property-profile-fallback.png'),
  SpotPropertyNotification: require('../../../assets/images/SpotPropertyNotification.png'),
  WelcomeScreenGraphic: require('../../../assets/images/WelcomeScreenGraphic.png'),
  dashboard: require('../../../assets/images/dashboard.png'),
  version_block: require('../../../assets/images/version_block.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Derived from the map's keys, so adding or removing an image changes the accepted names with it,
 * and a misspelt name fails to compile.
 */
export type IllustrationName = keyof typeof illustrations;
