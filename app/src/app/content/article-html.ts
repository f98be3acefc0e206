// Help articles are HTML written in the operators' editor; they are shown as rich text, never as code.
import DOMPurify from 'dompurify';

/**
 * The article's HTML with everything that could run removed: script and style elements, event attributes
 * (onclick, onerror, ...), javascript: and other script addresses, frames and forms. Paragraphs, pictures,
 * links, emphasis and inline styles stay, so the article keeps its formatting.
 */
export function cleanArticleHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // A style element would restyle the whole app, not only the article.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}
