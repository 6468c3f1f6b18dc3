// What every e-mail the application sends shares: its sender's name and the escaping of what it quotes.
export const SENDER_NAME = "L'équipe Corvanne";

/** Escapes a text for HTML, so that any password reads exactly as it is. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
