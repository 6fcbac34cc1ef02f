/**
 * Every named colour of the app, by what it is for. Label colours on the coloured grounds
 * keep a contrast of at least 4.5 (white on `modeButton`, `button`, `divider`, `menuBlue`;
 * `confirm` as a label on white).
 */
export const PALETTE = {
  white: '#FFFFFF',
  black: '#000000',
  /** Tick boxes, busy marks and list borders. */
  tick: '#77B9E3',
  /** The player header's ground. */
  headerBlue: '#2F6E9E',
  /** A column's text buttons. */
  button: '#2C6FA3',
  disabled: '#C9C9C9',
  /** The orange sort-and-delete mode button. */
  modeButton: '#B3540F',
  /** Rows marked for a bulk delete, the active menu item, the back button, the stars' outline. */
  orange: '#F9812A',
  /** The chosen row. */
  selected: '#a8e0ad',
  /** Rows of courses attached to the play queue. */
  attached: '#C58DCA',
  divider: '#2A7890',
  confirm: '#B04545',
  activeText: '#1B3A8C',
  menuBlue: '#1F4E8C',
  starAmber: '#EEA942',
  avatarBlue: '#4A90D9',
  sendBlue: '#8CCBF5',
  /** Text of the user area. */
  userText: '#2B2B2B',
  bubble: '#EAF3FB',
  field: '#F4F6F8',
} as const;
