/** The monthly diary; replaced by the real page as it lands. */
export function MainListViewPage() {
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
