/**
 * The SHA-256 of the service's sign-in nonce, in lower-case hex: what the
 * provider's request carries and its identity token repeats (the plugin
 * hands the nonce to Apple's and Facebook's SDKs as it is given), while the
 * service, which alone was given the nonce itself, checks the two against each other.
 */
export async function nonceDigest(nonce: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(nonce));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
