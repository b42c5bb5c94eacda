/** The profile tab. */
export function ProfileScreen() {
  return <section className="tab-page" aria-label="我的" />;
}
