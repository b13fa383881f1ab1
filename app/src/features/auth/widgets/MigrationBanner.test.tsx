/*
 * Renders the view with a fixed count, so no store is needed: zero must leave the container empty,
 * and three must give the line in Persian digits.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { L10nProvider } from '@/core/l10n';
import { MigrationBannerView } from './MigrationBanner';

describe('MigrationBanner', () => {
  it.each([
    [0, null],
    [3, '۳ تا از تاریخچه‌ت روی این گوشیه'],
  ])('with %i pending records shows %s', (count, line) => {
    const { container } = render(
      <L10nProvider>
        <MigrationBannerView count={count} />
      </L10nProvider>,
    );
    if (line === null) expect(container.innerHTML).toBe('');
    else expect(screen.getByText(line)).toBeTruthy();
  });
});
