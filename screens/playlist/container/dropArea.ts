/** The part of the window the program column covers, in percent, bounds included. */
export const DROP_AREA = { left: 40, right: 70, top: 22, bottom: 100 } as const;

/** Whether a release at page point (x, y) falls on the program column. */
export function isInDropArea(pageX: number, pageY: number, window: { width: number; height: number }): boolean {
  if (!(window.width > 0) || !(window.height > 0)) return false;
  const x = (pageX / window.width) * 100;
  const y = (pageY / window.height) * 100;
  return x >= DROP_AREA.left && x <= DROP_AREA.right && y >= DROP_AREA.top && y <= DROP_AREA.bottom;
}
