/** The IBM Plex Sans faces the app ships, by CSS weight. */
export const plexSansFaces = {
  100: 'IBMPlexSans_100Thin',
  200: 'IBMPlexSans_200ExtraLight',
  300: 'IBMPlexSans_300Light',
  400: 'IBMPlexSans_400Regular',
  500: 'IBMPlexSans_500Medium',
  600: 'IBMPlexSans_600SemiBold',
  700: 'IBMPlexSans_700Bold',
} as const;

export type FaceWeight = keyof typeof plexSansFaces;
