/*
 * Renders two small probe components with and without the provider to pin what the hooks return:
 * the fixed Persian set by default, the given set when one is passed, and null or a thrown error
 * outside it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, L10nProvider, useL10n, useOptionalL10n } from './index';

function TabHome() {
  return <span>{useL10n().shell.tabHome}</span>;
}

function HasMessages() {
  return <span>{useOptionalL10n() === null ? 'none' : 'some'}</span>;
}

describe('L10nProvider', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('shows Persian whatever the device language', () => {
    // The device claims English, so a provider that read its language while rendering would show
    // "Home" and fail.
    vi.stubGlobal('navigator', { ...navigator, language: 'en-US', languages: ['en-US'] });
    render(
      <L10nProvider>
        <TabHome />
      </L10nProvider>,
    );
    expect(screen.getByText('خانه')).toBeTruthy();
  });

  it('shows the set it is given', () => {
    render(
      <L10nProvider value={AppLocalizationsEn()}>
        <TabHome />
      </L10nProvider>,
    );
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('outside it the optional read gives nothing and the required read fails', () => {
    render(<HasMessages />);
    expect(screen.getByText('none')).toBeTruthy();
    // React logs render errors to the console; the mock keeps this expected one out of the output
    // until afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TabHome />)).toThrow('outside L10nProvider');
  });
});
