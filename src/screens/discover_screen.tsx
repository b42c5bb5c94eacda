/** The discovery tab. */
export function DiscoverScreen() {
  return <section className="tab-page" aria-label="发现" />;
}
