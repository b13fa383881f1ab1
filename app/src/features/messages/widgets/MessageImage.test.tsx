import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpIonicForTests } from '@/shared/widgets/test/ionicTestSetup';
import { MessageImage } from './MessageImage';

beforeEach(() => {
  setUpIonicForTests();
});

const parts = (container: HTMLElement) => ({
  placeholder: container.querySelector('.message-image__placeholder'),
  picture: container.querySelector('img'),
});

describe('MessageImage', () => {
  it('shows the placeholder until the picture has loaded, then the picture alone', () => {
    const { container } = render(<MessageImage url="https://cdn.example/a.png" alt="عکس" radius={16} fit="fitWidth" />);
    expect(parts(container).placeholder).not.toBeNull();
    expect(parts(container).picture?.hidden).toBe(true);
    fireEvent.load(parts(container).picture!);
    expect(parts(container).placeholder).toBeNull();
    expect(parts(container).picture?.hidden).toBe(false);
    expect(parts(container).picture?.getAttribute('alt')).toBe('عکس');
  });

  it('keeps the placeholder for good when the picture fails, still named by its text', () => {
    const { container, getByRole } = render(<MessageImage url="https://cdn.example/a.png" alt="عکس" radius={16} fit="fitWidth" />);
    fireEvent.error(parts(container).picture!);
    expect(parts(container).picture).toBeNull();
    expect(parts(container).placeholder).not.toBeNull();
    expect(getByRole('img', { name: 'عکس' })).toBeTruthy();
  });
});
