export function NotFoundPage() {
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--zuv-bg, #fff)',
      }}
    >
      {/* eslint-disable-next-line local/no-literal-ui-text -- a fixed text, the same in every language */}
      <p style={{ margin: 0, fontSize: 16 }}>Oops! Page not found.</p>
    </main>
  );
}
