/** The news and suggestions switch of the settings page. */
export function NewsSettingTile() {
  return null;
}
