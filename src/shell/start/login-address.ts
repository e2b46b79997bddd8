// The deep link to the login screen: the page address's fragment "#/login", optionally with the
// query "?email=…&password=…" that signs someone in without typing.

/**
 * Whether the address fragment names the login screen ("#/login", "#login", either with a query).
 * Only the fragment counts: a page whose path ends in "/login" is some other page.
 */
export function fragmentNamesLogin(hash: string): boolean {
  return /^\/?login$/.test(hash.replace(/^#/, '').split('?')[0]);
}

/** The credentials named in the fragment's query, when both are there and not empty. */
export function fragmentCredentials(hash: string): { email: string; password: string } | undefined {
  const cut = hash.indexOf('?');
  const query = new URLSearchParams(cut < 0 ? '' : hash.slice(cut + 1));
  const email = query.get('email');
  const password = query.get('password');
  return email && password ? { email, password } : undefined;
}

/** An address that names someone to sign in: the login fragment with both credentials. */
export function isSignInAddress(hash: string): boolean {
  return fragmentNamesLogin(hash) && fragmentCredentials(hash) !== undefined;
}

/** Takes the query out of the address fragment, so that a password stays neither in the address nor in the history. */
export function forgetFragmentQuery(document: Document): void {
  const { location, defaultView } = document;
  const cut = location.hash.indexOf('?');
  if (cut < 0 || !defaultView) return;
  defaultView.history.replaceState(
    defaultView.history.state,
    '',
    location.pathname + location.search + location.hash.slice(0, cut),
  );
}
