// The four-column playlist view comes with the playlist screens.
export function PlaylistPlayer() {
  return null;
}
