import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../test/fakes';
import { GaplessPicture } from './GaplessPicture';

function pictures(): HTMLImageElement[] {
  return [...document.querySelectorAll('img')];
}

function decoding(): HTMLImageElement | null {
  return document.querySelector('img[aria-hidden="true"]');
}

/** The hidden picture has loaded and its first frame is decoded. */
async function arrive(size?: { width: number; height: number }): Promise<void> {
  const img = decoding();
  if (!img) throw new Error('nothing is loading');
  if (size) {
    Object.defineProperty(img, 'naturalWidth', { value: size.width });
    Object.defineProperty(img, 'naturalHeight', { value: size.height });
  }
  fireEvent.load(img);
  await act(flushMicrotasks);
}

function picture(src: string, fullWidth = false) {
  return (
    <GaplessPicture src={src} alt={src.replace('.gif', '')} fit="contain" fullWidth={fullWidth} />
  );
}

describe('switching pictures without a gap', () => {
  it('shows nothing but black until the first picture is decoded', async () => {
    render(picture('a.gif'));
    expect(screen.queryByRole('img')).toBeNull();
    expect(decoding()).toHaveAttribute('src', 'a.gif');
    await arrive();
    expect(screen.getByRole('img', { name: 'a' })).toHaveAttribute('src', 'a.gif');
    expect(pictures()).toHaveLength(1);
  });

  it('asks for the first picture at high priority, and for later ones as usual', async () => {
    const { rerender } = render(picture('a.gif'));
    expect(decoding()).toHaveAttribute('fetchpriority', 'high');
    await arrive();
    rerender(picture('b.gif'));
    expect(decoding()).toHaveAttribute('fetchpriority', 'auto');
  });

  it('keeps the old picture on screen until the new one is decoded, in the element that decoded it', async () => {
    const { rerender } = render(picture('a.gif'));
    await arrive();
    rerender(picture('b.gif'));
    expect(screen.getByRole('img', { name: 'a' })).toBeVisible();
    const loading = decoding()!;
    expect(loading).toHaveAttribute('src', 'b.gif');
    expect(loading.style.opacity).toBe('0');
    await arrive();
    expect(pictures()).toEqual([loading]);
    expect(loading).toHaveAccessibleName('b');
    expect(loading.style.opacity).toBe('1');
  });

  it('a picture that fails leaves the previous one, and the next request still goes through', async () => {
    const { rerender } = render(picture('a.gif'));
    await arrive();
    rerender(picture('broken.gif'));
    fireEvent.error(decoding()!);
    await act(flushMicrotasks);
    expect(pictures()).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'a' })).toBeVisible();
    rerender(picture('c.gif'));
    await arrive();
    expect(screen.getByRole('img', { name: 'c' })).toBeVisible();
    expect(pictures()).toHaveLength(1);
  });

  it('a first picture that fails leaves the black box alone', async () => {
    render(picture('broken.gif'));
    fireEvent.error(decoding()!);
    await act(flushMicrotasks);
    expect(pictures()).toHaveLength(0);
    expect(screen.getByTestId('illusion-box').style.background).toBe('rgb(0, 0, 0)');
  });

  it('going back to the shown picture mid-load drops the one that was loading', async () => {
    const { rerender } = render(picture('a.gif'));
    await arrive();
    rerender(picture('b.gif'));
    const stale = decoding()!;
    rerender(picture('a.gif'));
    expect(decoding()).toBeNull();
    fireEvent.load(stale);
    await act(flushMicrotasks);
    expect(screen.getByRole('img', { name: 'a' })).toBeVisible();
    expect(pictures()).toHaveLength(1);
  });

  it.each<[string, { width: number; height: number }, boolean, Record<string, string>]>([
    [
      'a portrait picture: a box of its proportions',
      { width: 300, height: 600 },
      false,
      {
        width: '',
        aspectRatio: '0.5 / 1',
        maxWidth: '100%',
        height: '100%',
      },
    ],
    [
      'the same picture under the hint: the whole width',
      { width: 300, height: 600 },
      true,
      {
        width: '100%',
        height: '100%',
      },
    ],
  ])('sizes the black box: %s', async (_name, size, fullWidth, expected) => {
    render(picture('a.gif', fullWidth));
    const box = screen.getByTestId('illusion-box');
    expect(box.style.width).toBe('100%');
    await arrive(size);
    const style = box.style as unknown as Record<string, string>;
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, style[k]]))).toEqual(expected);
  });
});
