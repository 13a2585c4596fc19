/** Its content arrives with its own page; until then the tab is a plain white page. */
export function MainMyPage() {
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}
