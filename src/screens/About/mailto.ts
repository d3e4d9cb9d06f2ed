export type MailFields = { subject?: string; body?: string };

/**
 * A mailto address as mail applications read it: the recipient keeps its "@" but loses every
 * character that would end or break the address part ("?", "#", "%", "/", blanks…), and each
 * header value is percent-encoded whole, so commas, accents and "&" reach the message as typed.
 */
export function mailtoAddress(recipient: string, { subject, body }: MailFields = {}): string {
  const to = encodeURIComponent(recipient).replace(/%40/g, '@');
  const fields: string[] = [];
  if (subject !== undefined) fields.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== undefined) fields.push(`body=${encodeURIComponent(body)}`);
  return fields.length > 0 ? `mailto:${to}?${fields.join('&')}` : `mailto:${to}`;
}
