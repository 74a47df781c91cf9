/**
 * The three pages of the settings popup and what they show about the maker. Each value is fixed
 * at build time: set the variable in the environment or in a `.env.production` file, e.g.
 *
 *   VITE_HELP_URL=https://support.example.org/faq        (an address of your own site)
 *   VITE_CONTACT_ADDRESS=support@example.org              (where the contact form's mail goes)
 *   VITE_SELLER_NAME=...  VITE_SELLER_REPRESENTATIVE=...  VITE_SELLER_ADDRESS=...
 *   VITE_SELLER_PHONE=...  VITE_SELLER_PRICE=...
 *
 * The packaged pages under public/pages/ carry the same defaults in their html and take the
 * values below from the address's fragment, which they trust only inside the app's own frame.
 * A page from another site receives the fragment too and may ignore it.
 */

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export const CONTACT_ADDRESS = setting('VITE_CONTACT_ADDRESS', 'support@example.com');

const DISCLOSED_ON_REQUEST = 'ご請求をいただいた場合、遅滞なく開示いたします';

export const SELLER = {
  name: setting('VITE_SELLER_NAME', '〔販売事業者名〕'),
  representative: setting('VITE_SELLER_REPRESENTATIVE', '〔運営統括責任者名〕'),
  address: setting('VITE_SELLER_ADDRESS', DISCLOSED_ON_REQUEST),
  phone: setting('VITE_SELLER_PHONE', DISCLOSED_ON_REQUEST),
  email: setting('VITE_SELLER_EMAIL', CONTACT_ADDRESS),
  price: setting('VITE_SELLER_PRICE', '無料'),
} as const;

function withFragment(url: string, values: Record<string, string>): string {
  if (url.includes('#')) return url;
  return url + '#' + new URLSearchParams(values).toString();
}

/** Relative addresses resolve against the app's own location. */
export const HELP_URL = setting('VITE_HELP_URL', 'pages/help.html');
export const CONTACT_URL = withFragment(setting('VITE_CONTACT_URL', 'pages/contact.html'), {
  to: CONTACT_ADDRESS,
});
export const LEGAL_URL = withFragment(setting('VITE_LEGAL_URL', 'pages/legal.html'), {
  ...SELLER,
});

/** YouTube's home page: the viewer never follows a page there, nor to anything under it. */
export const BLOCKED_PREFIX = 'https://www.youtube.com/';
