/** The learning tab. */
export function LearnScreen() {
  return <section className="tab-page" aria-label="学习" />;
}
