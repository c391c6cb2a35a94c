/*
 * Checks the text left when markup is removed, and that parsing it has no side effects.
 */
import { stripHtmlTags } from './strip-html-tags';

describe('stripHtmlTags', () => {
  // Trimming comes after decoding, so a no-break space written as a reference goes too. The number
  // 42 becomes a text.
  it.each([
    ['<p>Fish &amp; Chips</p>', 'Fish & Chips'],
    [' <b>Hot</b> ', 'Hot'],
    ['Line<br>Two', 'LineTwo'],
    ['first line\nsecond <i>line</i>', 'first line\nsecond line'],
    ['\u00a0\n Naan &nbsp;', 'Naan'],
    ['Caf&eacute; cr&#232;me &#x2014; &lt;hot&gt;', 'Café crème — <hot>'],
    ['Plain text', 'Plain text'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [42, '42'],
  ])('%j gives %j', (value, text) => {
    expect(stripHtmlTags(value)).toBe(text);
  });

  it('loads and runs nothing the markup refers to', async () => {
    const ran = vi.fn();
    (window as unknown as { ran: () => void }).ran = ran;
    const created = vi.spyOn(document, 'createElement');
    expect(
      stripHtmlTags(
        '<img src="x" onerror="ran()"><script>ran()</script><iframe src="javascript:ran()"></iframe>Safe',
      ),
    ).toBe('ran()Safe');
    // An image's error handler would run later, not during parsing, so the test waits before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).not.toHaveBeenCalled();
    // Nothing of the markup was made in the app's own document.
    expect(created).not.toHaveBeenCalled();
  });
});
