/**
 * Sign-In with Ethereum (EIP-4361) messages: which site and account a login names, checked against
 * the site that asks for it and the account that would sign. A signed login for another site can be
 * replayed there by whoever asked for it, so a mismatch must never look like an ordinary message.
 */

const HEADER_SUFFIX = ' wants you to sign in with your Ethereum account:';

// EIP-4361: `[ scheme "://" ] domain`, where domain is an RFC 3986 authority.
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
const UNRESERVED_SUB_DELIMS = "A-Za-z0-9\\-._~!$&'()*+,;=";
const AUTHORITY = new RegExp(
  `^(?:[${UNRESERVED_SUB_DELIMS}:%]*@)?` + // userinfo
    `(\\[[0-9A-Fa-f:.${UNRESERVED_SUB_DELIMS}]+\\]|[${UNRESERVED_SUB_DELIMS}%]+)` + // host: IP literal or reg-name / IPv4
    `(?::(\\d*))?$`, // port
);
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/** What a login names, next to what is really asking and signing. */
export interface SignInReview {
  /** The site the message names, as written (`[scheme://]authority`). */
  domain: string;
  /** The account the message names, as written. */
  address: string;
  /** The origin of the site that asks for the signature; empty when it is not known. */
  origin: string;
  /** The account that would sign. */
  account: string;
  domainMatches: boolean;
  addressMatches: boolean;
}

interface Authority {
  scheme?: string;
  host: string;
  port: string;
}

function readAuthority(text: string): Authority | null {
  const scheme = SCHEME.exec(text);
  const rest = scheme ? text.slice(scheme[0].length) : text;
  const parts = AUTHORITY.exec(rest);
  if (!parts?.[1]) return null;
  return { scheme: scheme?.[1]?.toLowerCase(), host: parts[1].toLowerCase(), port: parts[2] ?? '' };
}

const portOf = (authority: Authority, scheme: string) => authority.port || DEFAULT_PORTS[scheme] || '';

/**
 * The message names the origin's site: the same host and port, and the same scheme when it names one
 * (a domain without a scheme names the site whatever its scheme, as the standard allows).
 */
function sameSite(named: Authority, origin: string): boolean {
  const actual = readAuthority(origin);
  if (!actual?.scheme) return false;
  if (named.scheme && named.scheme !== actual.scheme) return false;
  const scheme = named.scheme ?? actual.scheme;
  return named.host === actual.host && portOf(named, scheme) === portOf(actual, actual.scheme);
}

/**
 * The site and account a message names when it presents itself as a sign-in: its first line is the
 * sign-in header and its second the account. A header that names no readable site, or a second line
 * that is no address, still makes a login: it is checked, and it cannot match.
 */
export function readSignInClaim(message: string): { domain: string; address: string } | null {
  const [first, second = ''] = message.split('\n');
  const header = (first ?? '').replace(/\r$/, '');
  if (!header.endsWith(HEADER_SUFFIX)) return null;
  return { domain: header.slice(0, -HEADER_SUFFIX.length), address: second.replace(/\r$/, '') };
}

/** The review of a sign-in message, or null for any other message. */
export function reviewSignIn(message: string, asking: { origin: string | null | undefined; account: string }): SignInReview | null {
  const claim = readSignInClaim(message);
  if (!claim) return null;
  const origin = asking.origin ?? '';
  const named = readAuthority(claim.domain);
  return {
    domain: claim.domain,
    address: claim.address,
    origin,
    account: asking.account,
    domainMatches: named !== null && origin !== '' && sameSite(named, origin),
    addressMatches: ADDRESS.test(claim.address) && claim.address.toLowerCase() === asking.account.toLowerCase(),
  };
}

/** A login for another site or another account: signing it takes a second, deliberate confirmation. */
export function isSignInMismatch(review: SignInReview | null | undefined): boolean {
  return review ? !(review.domainMatches && review.addressMatches) : false;
}
