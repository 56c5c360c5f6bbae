// @vitest-environment jsdom
import Alert from '@mui/material/Alert';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme, localiseBuiltInTexts } from './AppTheme';

afterEach(cleanup);

describe('AppTheme', () => {
  it('gives views already on screen the Arabic built-in texts once they are loaded', async () => {
    render(
      <AppTheme>
        <Alert onClose={() => undefined}>message</Alert>
      </AppTheme>,
    );
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Close');
    // The tree is not rendered again by the test: the new theme reaches the mounted button through
    // the store subscription. The awaited promise resolves only after the locale import, a
    // zero-delay timer and the listeners' calls.
    await act(() => localiseBuiltInTexts());
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('إغلاق');
  });
});
