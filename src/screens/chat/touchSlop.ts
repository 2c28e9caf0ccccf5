// Paper's 40-unit icon buttons answer touches 48 units wide, as touch targets should, without
// looking any bigger.
export const touchSlop = { top: 4, bottom: 4, left: 4, right: 4 };
