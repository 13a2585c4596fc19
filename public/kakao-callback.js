// Kakao sends the user back here with a one-time code (or an error) in the query. The page
// hands it to the app's window on its origin only, then closes; it keeps nothing.
(() => {
  const query = new URLSearchParams(location.search);
  const answer = {
    state: query.get('state') ?? undefined,
    code: query.get('code') ?? undefined,
    error: query.get('error') ?? undefined,
    errorDescription: query.get('error_description') ?? undefined,
  };
  history.replaceState(null, '', location.pathname);
  const channel = new BroadcastChannel('zuv-kakao-login');
  channel.postMessage(answer);
  channel.close();
  window.close();
})();
