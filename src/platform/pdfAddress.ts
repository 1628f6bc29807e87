/** Only web addresses are opened: a file:, data: or javascript: address never reaches a loader. */
export function requireWebAddress(url: string): string {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error('not a valid document address');
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`documents are loaded over http: or https: only, not ${protocol}`);
  }
  return url;
}
