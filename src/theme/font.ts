import { Platform, type PlatformOSType } from 'react-native';

export enum FontWeight {
  BOLD,
  MEDIUM,
  REGULAR,
}

export const font_family: Readonly<Record<FontWeight, string>> = {
  [FontWeight.BOLD]: 'Galano Grotesque Alt Bold',
  [FontWeight.MEDIUM]: 'Galano Grotesque Alt Medium',
  [FontWeight.REGULAR]: 'Galano Grotesque Alt',
};

// iOS matches a custom family by name and weight together; Android and the web pick the face
// by its family name alone, and a weight there would only make the browser fake a bolder one.
const IOS_WEIGHT = {
  [FontWeight.BOLD]: 700,
  [FontWeight.MEDIUM]: 500,
  [FontWeight.REGULAR]: 400,
} as const;

export type FontStyle = {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  fontWeight?: (typeof IOS_WEIGHT)[FontWeight];
};

/** Builds the type scale for one platform; the app uses the one for the platform it runs on. */
export function buildTypeScale(os: PlatformOSType) {
  const face = (weight: FontWeight, fontSize: number, lineHeight: number): FontStyle => ({
    fontFamily: font_family[weight],
    fontSize,
    lineHeight,
    ...(os === 'ios' ? { fontWeight: IOS_WEIGHT[weight] } : null),
  });
  const faces = (fontSize: number, lineHeight: number) => ({
    bold: face(FontWeight.BOLD, fontSize, lineHeight),
    medium: face(FontWeight.MEDIUM, fontSize, lineHeight),
    regular: face(FontWeight.REGULAR, fontSize, lineHeight),
  });

  return {
    body200: faces(14, 20),
    body300: faces(16, 24),
    caption_legal100: {
      medium: face(FontWeight.MEDIUM, 12, 16),
      regular: face(FontWeight.REGULAR, 12, 16),
    },
    display500: face(FontWeight.BOLD, 20, 24),
    display600: face(FontWeight.BOLD, 24, 32),
    display700: face(FontWeight.BOLD, 32, 40),
    inlineTextLink: {
      50: face(FontWeight.REGULAR, 11, 16),
      200: faces(14, 20),
      300: faces(16, 24),
    },
    legal50: faces(11, 16),
  } as const;
}

export const font = buildTypeScale(Platform.OS);
