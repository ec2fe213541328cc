import { createRef } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { C } from '../common/commonInform';
import { attension, dismissBottomSheet, eventBus } from '../common/eventBus';
import { S } from '../l10n/S';
import { installPlatform } from '../platform';
import { PageFrame, type PageFrameHandle } from './PageFrame';
import { FakePreferences, flushMicrotasks } from '../test/fakes';
import { createAppTheme } from '../theme';
import { GifView } from './GifView';

beforeEach(async () => {
  await S.load('en');
});

/** The chooser opened as the page's sheet, with a log of what the bus delivers and when. */
function openChooser(preferences = new FakePreferences()) {
  installPlatform({ preferences });
  const log: string[] = [];
  eventBus.on(attension, () => log.push(`attension (selIndex ${C.selIndex})`));
  eventBus.on(dismissBottomSheet, () => log.push('dismissBottomSheet'));
  const frame = createRef<PageFrameHandle>();
  render(
    <ThemeProvider theme={createAppTheme()}>
      <PageFrame ref={frame} body={<div />} bottomBar={<div />} />
    </ThemeProvider>,
  );
  act(() => frame.current!.showBottomSheet(<GifView />));
  const sheet = screen.getByRole('region', { name: 'Illusions' });
  return { log, frame, sheet };
}

function cell(sheet: HTMLElement, n: number): HTMLElement {
  return within(sheet).getByRole('button', { name: `Illusion ${n}` });
}

describe('the illusion chooser', () => {
  it('shows the 33 thumbnails in order, only the current one framed', () => {
    C.selIndex = 9;
    const { sheet } = openChooser();
    const cells = within(sheet).getAllByRole('button', { name: /^Illusion \d+$/ });
    expect(cells.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(
      Array.from({ length: 33 }, (_, i) => `assets/originImage/${i}.png`),
    );
    expect(cells.filter((c) => c.getAttribute('aria-current') === 'true')).toEqual([
      cell(sheet, 10),
    ]);
  });

  it.each<[string, () => FakePreferences, number, number, string[]]>([
    [
      'never acknowledged: the hint is asked for, then the sheet closes',
      () => new FakePreferences(),
      3,
      17,
      ['attension (selIndex 16)', 'dismissBottomSheet'],
    ],
    [
      'acknowledged: only the sheet closes',
      () => withAttension(new FakePreferences()),
      3,
      17,
      ['dismissBottomSheet'],
    ],
    [
      'acknowledged, but the store not ready yet: the hint is asked for',
      () => {
        const p = withAttension(new FakePreferences());
        p.isReady = false;
        return p;
      },
      3,
      1,
      ['attension (selIndex 0)', 'dismissBottomSheet'],
    ],
    [
      'the current one again: the same index, still the hint, still closed',
      () => new FakePreferences(),
      4,
      5,
      ['attension (selIndex 4)', 'dismissBottomSheet'],
    ],
  ])('a pick, %s', async (_name, preferences, from, n, expected) => {
    C.selIndex = from;
    const { log, frame, sheet } = openChooser(preferences());
    fireEvent.click(cell(sheet, n));
    log.push('handler returned');
    expect(C.selIndex).toBe(n - 1);
    expect(frame.current!.hasBottomSheet).toBe(false);
    await act(flushMicrotasks);
    expect(log).toEqual(['handler returned', ...expected]);
  });

  it.each([
    ['the strip above', 'Close sheet'],
    ['the cross', 'Close'],
  ])('%s dismisses: the event, then closed, and nothing picked', async (_name, button) => {
    C.selIndex = 6;
    const { log, frame, sheet } = openChooser();
    fireEvent.click(within(sheet).getByRole('button', { name: button }));
    expect(frame.current!.hasBottomSheet).toBe(false);
    await act(flushMicrotasks);
    expect(log).toEqual(['dismissBottomSheet']);
    expect(C.selIndex).toBe(6);
  });

  it('Escape dismisses it too', async () => {
    const { log, frame } = openChooser();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(frame.current!.hasBottomSheet).toBe(false);
    await act(flushMicrotasks);
    expect(log).toEqual(['dismissBottomSheet']);
  });
});

function withAttension(p: FakePreferences): FakePreferences {
  p.values.set('attension', true);
  return p;
}
