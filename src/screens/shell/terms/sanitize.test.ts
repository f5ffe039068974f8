/*
 * Checks on one sample that block ends become line breaks, inline tags vanish and script or style
 * content leaves no trace.
 */
import { describe, expect, it } from 'vitest';
import { termsAsText } from './sanitize';

describe('termsAsText', () => {
  it('keeps the text, drops tags, and drops scripts and styles with their content', () => {
    expect(
      termsAsText(
        '<h2>Terms</h2><p>Use <b>with care</b>.</p><script>window.ran = 1</script><style>p{}</style><ul><li>One</li><li>Two</li></ul>',
      ),
    ).toBe('Terms\nUse with care.\nOne\nTwo');
  });
});
