/**
 * Passwords travel only as this digest: lower-case hexadecimal MD5 of the UTF-8 text. The digest
 * code is fetched on first use, so the first screen does not carry it.
 */
export async function md5Hex(text: string): Promise<string> {
  const { md5 } = await import('./digest')
  return md5(text)
}
