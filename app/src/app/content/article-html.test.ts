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
    const links = [...host.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(links).toEqual([
      ['点我', null],
      ['帮助', 'https://example.com/help'],
    ]);
  });

  it.each([undefined, null, ''])('gives empty text for %j', (value) => {
    expect(cleanArticleHtml(value)).toBe('');
  });
});
