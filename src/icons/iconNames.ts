// Every icon the app draws, its own and those the kit draws for it (the iOS radio button's
// "check"), by family: one family, so one font and one glyph map. `npm run icons` makes a font and glyph map of just these for each family.
export const iconNames = {
  MaterialCommunityIcons: [
    'alert-circle-outline',
    'arrow-down',
    'arrow-up',
    'attachment',
    'check',
    'close',
    'close-circle-outline',
    'cog-outline',
    'content-copy',
    'message-lock',
    'message-outline',
    'microphone',
    'mosque',
    'pause',
    'play',
    'refresh',
    'send',
    'share-variant',
    'stop',
    'update',
    'volume-high',
  ],
} as const;

export type IconFamily = keyof typeof iconNames;
