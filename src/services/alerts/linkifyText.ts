/** A piece of an alert text: plain text, or a web address to show as a link to itself. */
export type AlertTextPart = { type: 'text'; text: string } | { type: 'link'; href: string; text: string };

const WEB_ADDRESS = /^https?:\/\/\S/;

function isWebAddress(word: string): boolean {
  if (!WEB_ADDRESS.test(word)) return false;
  try {
    const url = new URL(word);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Splits a text into text and link pieces: every run of non-blank characters that begins with
 * "http://" or "https://" becomes a link whose text is the address. Everything else, line breaks
 * and markup characters included, stays text; the caller renders text nodes and link elements
 * (with rel="noopener noreferrer"), never markup.
 */
export function linkifyText(text: string): AlertTextPart[] {
  const parts: AlertTextPart[] = [];
  for (const piece of String(text ?? '').split(/(\s+)/)) {
    if (piece === '') continue;
    if (isWebAddress(piece)) {
      parts.push({ type: 'link', href: piece, text: piece });
      continue;
    }
    const last = parts[parts.length - 1];
    if (last?.type === 'text') last.text += piece;
    else parts.push({ type: 'text', text: piece });
  }
  return parts;
}
