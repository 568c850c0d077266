// A start at "/" opens the splash screen. On the web the address is rewritten by the entry,
// before the router reads it, so the start does not first render the index route only to be
// redirected from it. (Native starts, and a later navigation to "/", go through the index
// route's redirect.)
if (typeof window !== 'undefined' && window.location.pathname === '/') {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `/splash${search}${hash}`);
}
