/**
 * Whether `url` is a web address a web page may be opened at: http or https only, so an address
 * from the service can never run script ("javascript:") or carry a document of its own ("data:").
 */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}
