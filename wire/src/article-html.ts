// Help articles are HTML written in the operators' editor; they are shown as rich text, never as code.
import DOMPurify from 'dompurify';

// An own instance, so the hook below applies to articles only and not to anything else the app sanitises.
const purifier = typeof window === 'undefined' ? null : DOMPurify(window);

purifier?.addHook('afterSanitizeAttributes', (node) => {
  const style = (node as Partial<HTMLElement>).style;
  if (!style || !(node as Element).hasAttribute('style')) return;
  // A fixed box leaves the article: it can cover the header, the back button and the tab bar, the whole app.
  if (style.position.trim().toLowerCase() === 'fixed') style.removeProperty('position');
  if ((node as Element).getAttribute('style')?.trim() === '') (node as Element).removeAttribute('style');
});

/**
 * The article's HTML with everything that could run removed: script and style elements, event attributes
 * (onclick, onerror, ...), javascript: and other script addresses, frames and forms. Paragraphs, pictures,
 * links, emphasis and inline styles stay, so the article keeps its formatting; only fixed positioning goes,
 * which would lift a box out of the article over the app.
 */
export function cleanArticleHtml(html: string | null | undefined): string {
  if (!html || !purifier) return '';
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    // A style element would restyle the whole app, not only the article. Image-map areas are links the
    // article screen does not see, so they would load their page in place of the app.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'area'],
  });
}
