// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notices } from '../../core/notices.ts';
import { EN } from '../../core/strings_en.ts';
import { SnackProvider } from '../widgets/snack.tsx';
import { NoticeSnack } from './notice_snack.tsx';

afterEach(cleanup);

/**
 * Lists the text of every snack on screen, so comparing with a single entry also proves that the
 * earlier one is gone.
 */
const shown = () => screen.queryAllByTestId('snack').map((el) => el.textContent);

describe('notices', () => {
  it('shows one raised before the root appeared, then each new one once', () => {
    const notices = new Notices();
    // Raised before rendering: the component has shown nothing yet, so its first effect must pick
    // up the notice already waiting.
    notices.raise('key_not_read');
    render(
      <SnackProvider>
        <NoticeSnack notices={notices} lang="en" />
      </SnackProvider>,
    );
    expect(shown()).toEqual([EN.key_not_read]);
    act(() => notices.raise('settings_not_saved'));
    expect(shown()).toEqual([EN.settings_not_saved]);
  });
});
