/*
 * Parses the cleaner's output into a detached div and queries the elements, so the checks concern
 * the markup a browser would build rather than the exact text returned. The cases cover removal of
 * code with formatting kept, then positioning and image maps, then missing input.
 */
import { cleanArticleHtml } from './article-html';

describe('cleanArticleHtml', () => {
  it('removes scripts, event attributes and script addresses but keeps the formatting', () => {
    const html =
      '<p style="color: red">第一步<strong>注册</strong></p>' +
      '<script>window.ran = true</script>' +
      '<img src="https://example.com/a.png" onerror="window.ran = true">' +
      '<a href="javascript:window.ran=true">点我</a>' +
      '<a href="https://example.com/help">帮助</a>' +
      '<style>ion-content { display: none }</style>';

    const host = document.createElement('div');
    host.innerHTML = cleanArticleHtml(html);

    expect(host.querySelector('script, style')).toBeNull();
    expect(host.innerHTML).not.toMatch(/onerror|javascript:|window\.ran/);
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red');
    expect(host.querySelector('strong')?.textContent).toBe('注册');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://example.com/a.png');
    // The script link stays as an element with its text; only its address goes, so href reads
    // null.
    const links = [...host.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['点我', null],
      ['帮助', 'https://example.com/help'],
    ]);
  });

  it('keeps boxes inside the article and every link where the screen handles it', () => {
    const host = document.createElement('div');
    host.innerHTML = cleanArticleHtml(
      '<div style="position: fixed; inset: 0; z-index: 99999; color: blue">请重新登录</div>' +
        '<p style="position:FIXED">提示</p>' +
        '<p style="position: relative; top: 2px">正文</p>' +
        '<img src="https://example.com/m.png" usemap="#m"><map name="m"><area href="https://example.com/away" coords="0,0,9,9"></map>',
    );
    // Document order matters: these names hold only while cleaning keeps both paragraphs and the
    // div.
    const [overlay, note, text] = [...host.querySelectorAll<HTMLElement>('div, p')];
    expect(overlay.style.position).toBe('');
    expect(overlay.style.color).toBe('blue');
    // Position was the only declaration here, so the emptied attribute goes too; upper-case FIXED
    // must match like lower case.
    expect(note.hasAttribute('style')).toBe(false);
    expect(text.style.position).toBe('relative');
    expect(host.querySelector('area')).toBeNull();
  });

  it.each([undefined, null, ''])('gives empty text for %j', (value) => {
    expect(cleanArticleHtml(value)).toBe('');
  });
});
