/** Colours of the user area. */
export const USER_COLOURS = {
  menuBlue: '#1F4E8C',
  /** Label of the active menu item, the back button and the stars' outline. */
  activeOrange: '#F9812A',
  starAmber: '#EEA942',
  avatarBlue: '#4A90D9',
  sendBlue: '#8CCBF5',
  white: '#FFFFFF',
  text: '#2B2B2B',
  bubble: '#EAF3FB',
  field: '#F4F6F8',
} as const;
