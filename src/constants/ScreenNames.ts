/**
 * Screen names in one place, with a union type derived from them.
 */
export const ScreenNames = {
  BOTTOM_TAB_BAR: 'BottomTabBar',
  CHAT: 'Chat',
  SETTINGS: 'Settings',
  ACCOUNT_SETTINGS: 'AccountSettings',
  ABOUT_US: 'AboutUs',
} as const;

export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];
