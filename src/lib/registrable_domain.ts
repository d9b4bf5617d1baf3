// What the cookie jar asks of a public suffix list: the registrable part of a
// host name ("example.co.uk" of "www.example.co.uk"), or null when the name
// is itself a public suffix or an address. The full list weighs more than the
// rest of the server client together and is not needed here: the app's jar
// only ever holds cookies of the service's own two origins, so this keeps
// the rule that matters (a cookie for a whole top-level domain, or for a
// common second-level one, is refused) without the list. The build puts it
// in the place of the list's package.

/** Second-level names under which anyone can register, the most used ones. */
const secondLevel = new Set([
  'co.uk', 'org.uk', 'me.uk', 'ac.uk', 'gov.uk', 'ltd.uk', 'plc.uk', 'net.uk',
  'com.au', 'net.au', 'org.au', 'edu.au', 'gov.au',
  'co.nz', 'org.nz', 'net.nz',
  'co.jp', 'ne.jp', 'or.jp', 'ac.jp', 'go.jp',
  'co.kr', 'or.kr',
  'com.br', 'net.br', 'org.br',
  'com.cn', 'net.cn', 'org.cn',
  'co.in', 'net.in', 'org.in',
  'co.za', 'org.za',
  'com.mx', 'com.ar', 'com.tr', 'com.sg', 'com.my', 'com.hk', 'com.tw',
  'co.il', 'co.id', 'co.th',
  'co.ci', 'com.ci', 'or.ci', 'ac.ci', 'go.ci', 'ed.ci', 'int.ci', 'net.ci', 'org.ci',
  'com.ma', 'net.ma', 'org.ma', 'co.ma', 'ac.ma', 'gov.ma',
  'com.dz', 'org.dz', 'net.dz', 'com.tn', 'com.eg', 'com.sa', 'com.lb',
  'github.io', 'herokuapp.com', 'netlify.app', 'vercel.app', 'pages.dev', 'web.app', 'firebaseapp.com', 'appspot.com', 'blogspot.com',
]);

function isAddress(host: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || host.startsWith('[');
}

/** The registrable domain of `host`; null for a public suffix, an address or a name of one label. */
export function getDomain(host: string, _options?: unknown): string | null {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name === '' || isAddress(name)) return null;
  const labels = name.split('.');
  if (labels.length < 2 || labels.some((label) => label === '')) return null;
  const lastTwo = labels.slice(-2).join('.');
  if (!secondLevel.has(lastTwo)) return lastTwo;
  return labels.length >= 3 ? labels.slice(-3).join('.') : null;
}
