import { createRef } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { dismissBottomSheet, eventBus } from '../common/eventBus';
import { S } from '../l10n/S';
import { installPlatform } from '../platform';
import { PageFrame, type PageFrameHandle } from './PageFrame';
import { FakeAudioPlatform, flushMicrotasks } from '../test/fakes';
import { createAppTheme } from '../theme';
import { AudioTool } from '../tool/audioTool';
import { MusicView, setupTitleColor } from './MusicView';

function openChooser() {
  const audio = new FakeAudioPlatform();
  installPlatform({ audio });
  const frame = createRef<PageFrameHandle>();
  render(
    <ThemeProvider theme={createAppTheme()}>
      <PageFrame ref={frame} body={null} bottomBar={null} />
    </ThemeProvider>,
  );
  act(() => frame.current?.showBottomSheet(<MusicView key={1} />));
  return { audio, frame };
}

/** The titles of the highlighted cells. */
function highlighted(): string[] {
  return screen.getAllByRole('button', { pressed: true }).map((cell) => cell.textContent ?? '');
}

beforeEach(async () => {
  await S.load('en');
});

describe('MusicView', () => {
  it('lists every title in track order under the Choose title, the current one highlighted', () => {
    C.selMusicIndex = 4;
    openChooser();
    expect(screen.getByRole('heading').textContent).toBe(S.current.Choose);
    const cells = within(screen.getByTestId('music-grid')).getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual([...C.musicList]);
    expect(highlighted()).toEqual(['Grace']);
  });

  it.each([
    [4, 4, 'black', 0xff000000],
    [4, 5, 'white70', 0xb3ffffff],
    [0, 11, 'white70', 0xb3ffffff],
  ])('with track %i current, cell %i is %s', (current, i, _name, colour) => {
    C.selMusicIndex = current;
    expect(setupTitleColor(i)).toBe(colour);
  });

  it('a tap at 0 minutes while paused plays the track and leaves the countdown alone', async () => {
    const { audio } = openChooser();
    C.start = false;
    C.timeValue = 0;
    const fire = vi.spyOn(eventBus, 'fire');
    await userEvent.click(screen.getByRole('button', { name: 'Rain' }));
    await act(flushMicrotasks);
    expect(C.selMusicIndex).toBe(10);
    expect(C.start).toBe(true);
    expect(C.timeValue).toBe(0);
    expect(audio.log).toEqual(['stop', 'play 10.mp3']);
    expect(fire).not.toHaveBeenCalled();
    expect(highlighted()).toEqual(['Rain']);
    expect(screen.getByRole('region', { name: 'Music' })).toBeInTheDocument();
  });

  it('a tap on the current track plays it again from its start', async () => {
    const { audio } = openChooser();
    await userEvent.click(screen.getByRole('button', { name: 'Fire' }));
    await act(flushMicrotasks);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
    expect(highlighted()).toEqual(['Fire']);
  });

  it.each([
    ['moves on', false, 11, 'Fire'],
    ['stays in repeat-one', true, 11, 'Stream'],
  ])(
    'when a track ends the highlight follows the engine: %s',
    async (_name, loop, from, expected) => {
      C.selMusicIndex = from;
      C.isLoop = loop;
      const { audio } = openChooser();
      void AudioTool.start();
      await act(flushMicrotasks);
      act(() => audio.player.complete());
      await act(flushMicrotasks);
      expect(highlighted()).toEqual([expected]);
    },
  );

  it.each(['Close', 'Close sheet'])('%s fires dismissBottomSheet, then closes', async (name) => {
    const { frame } = openChooser();
    const openWhenFired: (boolean | undefined)[] = [];
    const fire = eventBus.fire.bind(eventBus);
    vi.spyOn(eventBus, 'fire').mockImplementation((event: object) => {
      if (event instanceof dismissBottomSheet) openWhenFired.push(frame.current?.hasBottomSheet);
      fire(event);
    });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(openWhenFired).toEqual([true]);
    expect(frame.current?.hasBottomSheet).toBe(false);
  });
});
